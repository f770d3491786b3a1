/*
 * Drives the pull gesture with made-up touch events, first through the bare hook on an element
 * that comes and goes, then through the finished component over different content. The drags of 90
 * and 60 lie on either side of `refreshDistance` (80), which applies unscaled while the root sets
 * no `--sh`.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { PullToRefresh, usePullToRefresh } from './pull_to_refresh';

/**
 * The order matters: the start records y 100, the move to 190 sets the distance to 90, and the
 * refresh fires only at the end event.
 */
const pullDown = (el: HTMLElement, distance = 90) => {
  fireEvent.touchStart(el, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(el, { touches: [{ clientY: 100 + distance }] });
  fireEvent.touchEnd(el, { touches: [] });
};

/** A list that is replaced by a failure message and back, as a page does after a failed load. */
function Swapping({ list, onRefresh }: { list: boolean; onRefresh: () => void }) {
  const ref = useRef<HTMLDivElement>(null);
  usePullToRefresh(ref, onRefresh);
  return list ? (
    <div ref={ref} data-testid="scroller">
      cards
    </div>
  ) : (
    <p>failed</p>
  );
}

describe('pull to refresh', () => {
  it('follows the scrolling element when it appears only after the first drawing, or is replaced', () => {
    const onRefresh = vi.fn();
    const view = render(<Swapping list={false} onRefresh={onRefresh} />);
    // The scroller mounts only now, so a hook that attached its listeners once, on mount, would
    // have found an empty ref.
    view.rerender(<Swapping list onRefresh={onRefresh} />);
    pullDown(screen.getByTestId('scroller'));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    view.rerender(<Swapping list={false} onRefresh={onRefresh} />);
    // This mounts a new element; listeners left on the old one would keep the count at 1.
    view.rerender(<Swapping list onRefresh={onRefresh} />);
    pullDown(screen.getByTestId('scroller'));
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['nothing at all', null, 90, 1],
    ['an empty state', <p key="e">empty</p>, 90, 1],
    ['an empty state, pulled too little', <p key="e">empty</p>, 60, 0],
  ])('PullToRefresh over %s refreshes on a long enough pull', (_name, content, distance, calls) => {
    const onRefresh = vi.fn();
    const { container } = render(<PullToRefresh onRefresh={onRefresh}>{content}</PullToRefresh>);
    // The frame holds the indicator first and the scrolling area last.
    const area = container.firstElementChild!.lastElementChild as HTMLElement;
    pullDown(area, distance);
    expect(onRefresh).toHaveBeenCalledTimes(calls);
  });
});
