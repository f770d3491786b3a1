/*
 * Pushes the route on a real navigator over a home page and pops it again, checking both the
 * stack's names and what is on screen.
 */
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { initTestTranslations } from '@/test/i18n_tables';
import { renderWithNavigator, tableRoutes } from '@/test/render_app';
import { CustomRoutes } from './custom_routes';

afterEach(cleanup);
beforeAll(() => initTestTranslations('en'));

describe('CustomRoutes.createRoute', () => {
  it('is an unnamed route to the notifications, sliding in from the right over the page below', async () => {
    const route = CustomRoutes.createRoute();
    expect([route.name, route.transition]).toEqual([undefined, 'slideFromRight']);

    const { nav } = renderWithNavigator(tableRoutes({ '/': () => <p>home</p> }));
    act(() => void nav.push(route));
    // The page's code is imported on first drawing, so its text has to be waited for.
    expect(await screen.findByText('Notifications')).toBeVisible();
    // The route carries no name, hence undefined on top.
    expect(nav.names).toEqual(['/', undefined]);
    act(() => nav.pop());
    expect(screen.queryByText('Notifications')).toBeNull();
    expect(screen.getByText('home')).toBeVisible();
  });
});
