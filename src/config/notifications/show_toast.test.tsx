/*
 * Covers the path from a status to a banner: the text rules alone, then the banner on screen, then
 * what ErrorUtils puts in the store for each status. The store is shared by the whole module, so
 * every test in the second group has to leave it empty for the next.
 */
import { cleanup, act, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { BlocStatus } from '@/config/enums/bloc_status';
import { initTestTranslations } from '@/test/i18n_tables';
import { ErrorUtils } from './error_utils';
import { ShowToast, toastDisplayMs, toastStore, toastText, ToastHost, type ToastKind } from './show_toast';

afterEach(cleanup);

const t33 = 'abcdefghijklmnopqrstuvwxyz0123456';
/**
 * 33 + 7 = 40 characters. The shorter text lies between the two limits, over 30 but under 36, so
 * it is cut as an error and kept whole as info; this one exceeds both.
 */
const t40 = `${t33}789ABCD`;

describe('toast texts', () => {
  it.each<[ToastKind, string | undefined, string]>([
    ['info', t33, t33],
    ['info', t40, t40.slice(0, 36)],
    ['error', t33, t33.slice(0, 30)],
    ['accept', t40, t40.slice(0, 30)],
    ['error', '', 'Error'],
    ['accept', undefined, 'Accept'],
    ['info', '', 'Accept'],
    // Whole characters: an emoji on the cut is not split in half.
    ['error', `${'x'.repeat(29)}🚚🚚`, `${'x'.repeat(29)}🚚`],
  ])('%s toast of %j shows %j', (kind, text, shown) => {
    expect(toastText(kind, text)).toBe(shown);
  });
});

describe('ShowToast and ErrorUtils', () => {
  beforeAll(() => initTestTranslations('ru'));
  afterEach(() => {
    // Timers still pending from the cleared toasts do no harm: dismissing an id that is gone
    // changes nothing.
    act(() => toastStore.clear());
    vi.useRealTimers();
  });

  const shown = () => toastStore.current.map((t) => `${t.kind}:${t.text}`);

  it('shows a banner that hides itself after the display time', () => {
    // Must come before the toast is shown, since its hiding timer is set at that moment.
    vi.useFakeTimers();
    render(<ToastHost />);
    act(() => ShowToast.showInfoToast('Saved'));
    expect(screen.getByRole('status')).toHaveTextContent('Saved');
    act(() => void vi.advanceTimersByTime(toastDisplayMs));
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  it.each([
    [BlocStatus.connectionFailed, ['error:Нет подключения к интернету']],
    [BlocStatus.failed, ['error:ServerFailure 500: Internal Se']],
    [BlocStatus.notFound, ['error:404: Not Found']],
    [BlocStatus.completed, []],
    [BlocStatus.unauthorized, []],
  ])('single form reports %s', (status, expected) => {
    // "ServerFailure " takes 14 of the 30 characters, which leaves 16 for the message: "500:
    // Internal Se".
    ErrorUtils.showStatus(status, '500: Internal Server Error');
    expect(shown()).toEqual(expected);
  });

  it('list form reports each status in order and skips not-found', () => {
    ErrorUtils.showStatuses(
      [BlocStatus.failed, BlocStatus.notFound, BlocStatus.inProgress, BlocStatus.connectionFailed],
      '',
    );
    // An empty message still leaves the prefix with its trailing space, and inProgress adds
    // nothing.
    expect(shown()).toEqual(['error:ServerFailure ', 'error:Нет подключения к интернету']);
  });
});
