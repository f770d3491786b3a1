// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { buildMultipartForm } from '@/core/network/multipart_form';
import { WebLocalFileReader } from './file_reader';
import { WebImagePicker, type FileInputHost } from './image_picker';

/** A file dialog that answers with the given files; object URLs are real (Node keeps them too). */
function dialog(...answers: File[][]) {
  const asked: { accept: string; multiple: boolean }[] = [];
  const revoked: string[] = [];
  const host: FileInputHost = {
    // Records the options, then hands out the next prepared answer. When the answers run out it
    // gives an empty list, which is how a cancelled dialog looks.
    chooseFiles: (options) => (asked.push(options), Promise.resolve(answers.shift() ?? [])),
    createObjectURL: (f) => URL.createObjectURL(f),
    // Notes the URL and also revokes it for real, so a later read of that path truly fails.
    revokeObjectURL: (u) => (revoked.push(u), URL.revokeObjectURL(u)),
  };
  return { host, asked, revoked };
}

const jpeg = (name: string) => new File(['JPEG'], name, { type: 'image/jpeg' });

describe('WebImagePicker', () => {
  it('asks for images and keeps each picked file with its own name beside its blob: path', async () => {
    // Each pick takes one answer in order: one file, then two, then none for the cancelled dialog.
    const { host, asked } = dialog([jpeg('truck.jpg')], [jpeg('a.jpg'), jpeg('b.jpg')], []);
    const picker = new WebImagePicker(host);
    const one = await picker.pickImage();
    expect(one).toMatchObject({ name: 'truck.jpg', type: 'image/jpeg' });
    expect(one!.path).toMatch(/^blob:/);
    expect(picker.fileAt(one!.path)?.name).toBe('truck.jpg');
    expect((await picker.pickMultiImage()).map((f) => f.name)).toEqual(['a.jpg', 'b.jpg']);
    expect(await picker.pickImage()).toBeUndefined(); // cancelled
    expect(asked).toEqual([
      { accept: 'image/*', multiple: false },
      { accept: 'image/*', multiple: true },
      { accept: 'image/*', multiple: false },
    ]);
  });

  it('names the uploaded part of a picked "truck.jpg" so, and a revoked path can no longer be read', async () => {
    const { host, revoked } = dialog([jpeg('truck.jpg')]);
    const picker = new WebImagePicker(host);
    // The reader asks the picker for the file first, so it gets the named `File` as long as the
    // path is kept.
    const reader = new WebLocalFileReader((p) => picker.fileAt(p));
    const { path } = (await picker.pickImage())!;
    // The last segment of the path has no extension, so the name "truck.jpg" checked below can
    // only come from the kept file.
    expect(path.split('/').pop()).not.toContain('.');

    const form = await buildMultipartForm({}, [{ field: 'images[]', path }], reader);
    const part = form.get('images[]') as File;
    expect([part.name, part.type, await part.text()]).toEqual(['truck.jpg', 'image/jpeg', 'JPEG']);

    picker.revoke(path);
    // The second call finds no entry and returns before reaching the host, so the URL is listed
    // once.
    picker.revoke(path);
    expect(revoked).toEqual([path]);
    // With the entry gone the reader falls back to fetching the URL, which has been revoked.
    await expect(reader.read(path)).rejects.toThrow(/Cannot read/);
  });
});
