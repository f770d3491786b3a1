/*
 * Checks the picture viewer through the accessibility tree: what it draws for a list of addresses,
 * and where the focus goes when it opens and closes. The viewer is pushed over a small route
 * table, so closing it runs through the real pop call.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initTestTranslations } from '@/test/i18n_tables';
import { stubLayoutObservers } from '@/test/layout_stubs';
import { renderWithNavigator, tableRoutes } from '@/test/render_app';
import { ImageViewWidget } from './image_view_widget';

beforeEach(async () => {
  // Set before each render because the carousel needs layout observers; afterEach removes the
  // stubbed globals.
  stubLayoutObservers();
  await initTestTranslations('en');
});
afterEach(() => vi.unstubAllGlobals());

function open(images: string[]) {
  const app = renderWithNavigator(tableRoutes({ '/': () => 'feed' }));
  void app.nav.push(<ImageViewWidget images={images} />);
  return app;
}

// Paging itself needs real layout: the end-to-end test swipes and taps the dots.
describe('ImageViewWidget', () => {
  it('one page and one dot per picture, in order, the first current; refused addresses show the parcel', async () => {
    // The repeated address checks that equal pictures still get a slide and a dot each.
    open(['https://cdn.test/a.jpg', 'javascript:alert(1)', 'https://cdn.test/a.jpg']);
    // Slides other than the current one are aria-hidden, so the query needs hidden to find all
    // three.
    const pictures = await screen.findAllByRole('img', { name: /^picture \d of 3$/, hidden: true });
    expect(pictures.map((p) => p.getAttribute('src'))).toEqual([
      'https://cdn.test/a.jpg',
      '/assets/images/def_product.png',
      'https://cdn.test/a.jpg',
    ]);
    const dots = screen.getAllByRole('button', { name: /^picture \d of 3$/ });
    expect(dots.map((d) => d.getAttribute('aria-current'))).toEqual(['true', null, null]);
  });

  it('takes the focus for its pager and the back button gives it back to the opener', async () => {
    const { nav } = renderWithNavigator(tableRoutes({ '/': () => <button type="button">thumbnail</button> }));
    const thumbnail = screen.getByRole('button', { name: 'thumbnail' });
    // Must come before the push: the viewer reads the focused element on its first render.
    thumbnail.focus();
    act(() => void nav.push(<ImageViewWidget images={['https://cdn.test/a.jpg']} />));
    expect(screen.getByRole('region', { name: 'pictures' })).toHaveFocus();
    fireEvent.click(screen.getByRole('button', { name: 'back' }));
    expect(nav.names).toEqual(['/']);
    // The viewer returns the focus in an animation frame, after the pop, so this has to wait.
    await waitFor(() => expect(thumbnail).toHaveFocus());
  });
});
