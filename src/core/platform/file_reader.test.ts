// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { WebLocalFileReader } from './file_reader';

describe('WebLocalFileReader', () => {
  it('reads a picked file back from its blob: URL', async () => {
    const url = URL.createObjectURL(new Blob(['PIXELS'], { type: 'image/png' }));
    const blob = await new WebLocalFileReader().read(url);
    expect(await blob.text()).toBe('PIXELS');
    // Once the URL is revoked, the fetch itself fails, and the reader turns that failure into its
    // own "Cannot read" error.
    URL.revokeObjectURL(url);
    await expect(new WebLocalFileReader().read(url)).rejects.toThrow(/Cannot read/);
  });

  it('refuses anything that is not a local blob: URL', async () => {
    await expect(new WebLocalFileReader().read('https://example.test/a.jpg')).rejects.toThrow(
      /Not a local file/,
    );
    // A bare path fails the same `blob:` prefix check as a web address, before any fetch is tried.
    await expect(new WebLocalFileReader().read('/etc/passwd')).rejects.toThrow(/Not a local file/);
  });
});
