/*
 * Runs one share call against a series of fake navigators and checks how it ended and whether the
 * link was offered to the clipboard. Each row builds its navigator in a function, so its mocks
 * start without recorded calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebShare, type ShareResult } from './share';

const url = 'https://store.test/details?id=app';
/**
 * Both rejections are real DOMExceptions because the code tests the class as well as the name:
 * AbortError ends the share as dismissed, while another name falls through to the clipboard.
 */
const abort = () => Promise.reject(new DOMException('closed', 'AbortError'));
const broken = () => Promise.reject(new DOMException('no permission', 'NotAllowedError'));

describe('WebShare', () => {
  it.each<[string, () => ConstructorParameters<typeof WebShare>[0], ShareResult, boolean]>([
    [
      'Web Share',
      () => ({ share: vi.fn(() => Promise.resolve()), clipboard: { writeText: vi.fn() } }),
      'shared',
      false,
    ],
    [
      'Web Share closed by the user',
      () => ({ share: vi.fn(abort), clipboard: { writeText: vi.fn() } }),
      'dismissed',
      false,
    ],
    [
      'a refused share',
      () => ({ share: vi.fn(broken), clipboard: { writeText: vi.fn(() => Promise.resolve()) } }),
      'copied',
      true,
    ],
    [
      'a share the browser cannot make',
      () => ({
        share: vi.fn(),
        // The share mock beside this would resolve and give 'shared' if it were called, so
        // 'copied' shows that the false answer kept it from being called.
        canShare: () => false,
        clipboard: { writeText: vi.fn(() => Promise.resolve()) },
      }),
      'copied',
      true,
    ],
    ['no Web Share', () => ({ clipboard: { writeText: vi.fn(() => Promise.resolve()) } }), 'copied', true],
    ['no clipboard access', () => ({ clipboard: { writeText: vi.fn(broken) } }), 'unavailable', true],
    ['nothing at all', () => ({}), 'unavailable', false],
  ])('%s', async (_name, make, result, copied) => {
    const nav = make() as { clipboard?: { writeText: ReturnType<typeof vi.fn> } };
    expect(await new WebShare(nav as ConstructorParameters<typeof WebShare>[0]).share(url)).toBe(result);
    // The flag means that a write was attempted, not that it worked: the row with a rejecting
    // clipboard has it true and still ends as 'unavailable'.
    if (copied) expect(nav.clipboard!.writeText).toHaveBeenCalledWith(url);
    else if (nav.clipboard) expect(nav.clipboard.writeText).not.toHaveBeenCalled();
  });
});
