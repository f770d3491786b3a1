import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ProgressPostCard } from './progress_post_card';
import { EmptyShimmerWidget, ShimmerContainer, ShimmerWidget } from './shimmer_widget';

afterEach(cleanup);

/** The flood colour of the filter an element is painted through (its inline `filter: url(#…)`). */
function paint(el: Element): string | null {
  const id = /url\(["']?#([^"')]+)/.exec((el as HTMLElement).style.filter)?.[1];
  if (!id) return null;
  return document.getElementById(id)?.querySelector('feFlood')?.getAttribute('flood-color') ?? null;
}

/** The colours the element is painted in: base first, then the highlight seen through the band. */
function paints(shimmer: Element): (string | null)[] {
  return [...shimmer.children].filter((c) => c.tagName === 'DIV').map(paint);
}

describe('placeholders', () => {
  it("paint the child's shape grey 300 with a grey 100 highlight, or the given base colour", () => {
    const { container } = render(
      <>
        <ShimmerWidget>
          <p>line</p>
        </ShimmerWidget>
        <ShimmerWidget baseColor="#CCCCCC">
          <ShimmerContainer height={10} />
        </ShimmerWidget>
      </>,
    );
    const [plain, tinted] = container.querySelectorAll('[aria-busy="true"]');
    expect(paints(plain!)).toEqual(['#E0E0E0', '#F5F5F5']);
    expect(paints(tinted!)).toEqual(['#CCCCCC', '#F5F5F5']);
    // The highlight copy is drawn only: no second text for assistive technology, nothing to tab to.
    const copies = screen.getAllByText('line').map((p) => p.parentElement!);
    expect(copies.map((c) => [c.getAttribute('aria-hidden'), c.hasAttribute('inert')])).toEqual([
      [null, false],
      ['true', true],
    ]);
  });

  it('show the child as it is when switched off', () => {
    const { container } = render(
      <ShimmerWidget enabled={false}>
        <p>line</p>
      </ShimmerWidget>,
    );
    expect(container.innerHTML).toBe('<p>line</p>');
  });

  it('paint the picture placeholder and the card blocks, keeping the card frame its own colour', () => {
    const { container } = render(
      <>
        <EmptyShimmerWidget height={50} radius={10} />
        <ProgressPostCard />
      </>,
    );
    const shimmers = [...container.querySelectorAll('[aria-busy="true"]')];
    expect(shimmers.map(paints)).toEqual([
      ['#E0E0E0', '#F5F5F5'],
      ['#E0E0E0', '#F5F5F5'],
    ]);
    // The card's frame sits outside the shimmer, so it is drawn in its own colour.
    const card = shimmers[1]!.parentElement!;
    expect(card.closest('[style*="filter"]')).toBeNull();
    expect(card.querySelectorAll('[aria-busy="true"] > div:first-of-type > *').length).toBeGreaterThan(4);
  });
});
