// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FakeLocalFileReader } from '@/test/fake_local_file_reader';
import { buildMultipartForm, lastPathSegment } from './multipart_form';

/**
 * Flattens the form into a list of pairs, so one comparison covers order, content and repeated
 * names; an object would keep just one of two `images[]` parts.
 */
async function entries(form: FormData) {
  const out: [string, unknown][] = [];
  for (const [k, v] of form.entries())
    out.push([k, typeof v === 'string' ? v : { name: v.name, text: await v.text() }]);
  return out;
}

describe('buildMultipartForm', () => {
  it('writes one text field per key in order (null → "", numbers in decimal), then the files in order', async () => {
    // The reader holds "one" before "two" while the parts ask for "two" first, so the expected
    // order can only come from the list of parts.
    const reader = new FakeLocalFileReader({ 'blob:http://a/one': '1', 'blob:http://a/two': '2' });
    const form = await buildMultipartForm(
      { b: 'x', a: null, n: 1500, z: undefined, f: 0 },
      [
        { field: 'images[]', path: 'blob:http://a/two' },
        { field: 'images[]', path: 'blob:http://a/one' },
      ],
      reader,
    );
    expect(await entries(form)).toEqual([
      ['b', 'x'],
      ['a', ''],
      ['n', '1500'],
      ['z', ''],
      ['f', '0'],
      ['images[]', { name: 'two', text: '2' }],
      ['images[]', { name: 'one', text: '1' }],
    ]);
  });

  it('fails when any path cannot be read', async () => {
    const reader = new FakeLocalFileReader({ 'blob:http://a/one': '1' });
    // One failed read rejects the whole `Promise.all`, so no form comes back even though the first
    // path is readable.
    await expect(
      buildMultipartForm(
        {},
        [
          { field: 'image', path: 'blob:http://a/one' },
          { field: 'image', path: 'blob:http://a/x' },
        ],
        reader,
      ),
    ).rejects.toThrow('blob:http://a/x');
  });

  // The rows cover the precedence in `partFileName`: a File's own name, then a segment that
  // already has an extension, then one added from the media type. So photo.jpeg keeps its name
  // although the blob is a PNG.
  it.each([
    [
      'a picked file: its own name',
      'blob:http://a/3f2a',
      new File(['x'], 'truck.jpg', { type: 'image/jpeg' }),
      'truck.jpg',
    ],
    [
      'a bare blob: the id with the extension of its type',
      'blob:http://a/3f2a',
      new Blob(['x'], { type: 'image/png' }),
      '3f2a.png',
    ],
    ['a JPEG blob', 'blob:http://a/3f2a', new Blob(['x'], { type: 'image/jpeg' }), '3f2a.jpg'],
    [
      'a path that has an extension: kept',
      '/cache/photo.jpeg',
      new Blob(['x'], { type: 'image/png' }),
      'photo.jpeg',
    ],
    ['an unknown type: no extension', 'blob:http://a/3f2a', new Blob(['x']), '3f2a'],
  ])('names the file part of %s', async (_n, path, blob, name) => {
    const reader = new FakeLocalFileReader({ [path]: blob });
    const form = await buildMultipartForm({}, [{ field: 'f', path }], reader);
    // Appending a blob with a file name stores it as a File, so the chosen name can be read back
    // here.
    expect((form.get('f') as File).name).toBe(name);
  });

  // Both kinds of slash separate segments, so the Windows path splits into "C:", "pics" and
  // "a.png".
  it.each([
    ['blob:http://localhost:5173/3f2a-9c', '3f2a-9c'],
    ['/data/user/0/cache/photo.jpg', 'photo.jpg'],
    ['C:\\pics\\a.png', 'a.png'],
    ['photo.jpg', 'photo.jpg'],
  ])('the last segment of %s is %s', (path, name) => expect(lastPathSegment(path)).toBe(name));
});
