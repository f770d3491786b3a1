/*
 * Takes canDecode through its outcomes by faking what the image element reports: a decode that
 * resolves with a size, one that resolves with size 0, and one that rejects.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebPictureDecoder } from './picture_decoder';

afterEach(() => {
  vi.restoreAllMocks();
  // restoreAllMocks undoes only spies. The decode property is defined directly on the shared
  // prototype, so it has to be deleted here, which works because it is defined as configurable.
  delete (HTMLImageElement.prototype as Partial<HTMLImageElement>).decode;
});

describe('WebPictureDecoder', () => {
  it.each([
    ['decodes with pixels', () => Promise.resolve(), 10, true],
    ['decodes to no pixels', () => Promise.resolve(), 0, false],
    ['cannot be decoded', () => Promise.reject(new Error('EncodingError')), 10, false],
  ])('a picture that %s', async (_n, decode, side, expected) => {
    // jsdom decodes nothing: the browser's answer is played here.
    Object.defineProperty(HTMLImageElement.prototype, 'decode', { value: decode, configurable: true });
    vi.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockReturnValue(side);
    vi.spyOn(HTMLImageElement.prototype, 'naturalHeight', 'get').mockReturnValue(side);
    await expect(new WebPictureDecoder().canDecode('blob:http://app.test/x')).resolves.toBe(expected);
  });
});
