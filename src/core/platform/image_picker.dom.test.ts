/*
 * Drives the real file input code in a DOM without a dialog. Each test replaces `click` on the
 * input prototype with a function that plays the user's part and fires "change" or "cancel" at
 * once. The spies are restored after each test, so one test's user does not answer for the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserFileInput } from './image_picker';

afterEach(() => vi.restoreAllMocks());

describe('browserFileInput', () => {
  it('opens an <input type=file> for images and resolves with the chosen files, then removes it', async () => {
    const chosen = [new File(['1'], 'truck.jpg', { type: 'image/jpeg' })];
    const seen: HTMLInputElement[] = [];
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      seen.push(this);
      expect(this.isConnected).toBe(true);
      // An own property hides the prototype's `files` getter, so the chosen files need no real
      // FileList.
      Object.defineProperty(this, 'files', { value: chosen });
      this.dispatchEvent(new Event('change'));
    });
    const files = await browserFileInput.chooseFiles({ accept: 'image/*', multiple: true });
    expect(files).toEqual(chosen);
    // `isConnected` is read after the promise has resolved, so false here proves the input was
    // removed.
    expect(seen.map((i) => [i.type, i.accept, i.multiple, i.isConnected])).toEqual([
      ['file', 'image/*', true, false],
    ]);
  });

  it('resolves with nothing when the dialog is cancelled', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      this.dispatchEvent(new Event('cancel'));
    });
    await expect(browserFileInput.chooseFiles({ accept: 'image/*', multiple: false })).resolves.toEqual([]);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });
});
