import { ImagePicker, type PickedFile } from '@/core/platform/image_picker';

/**
 * Hands out the files queued with `willPick` (then nothing, as if cancelled), under made-up `blob:`
 * paths. Records what was revoked.
 */
export class FakeImagePicker extends ImagePicker {
  readonly revoked: string[] = [];
  private readonly queue: File[][] = [];
  private readonly picked = new Map<string, File>();
  private next = 1;

  /** The files the next pick returns. */
  willPick(...files: File[]): this {
    this.queue.push(files);
    return this;
  }

  pickImage(): Promise<PickedFile | undefined> {
    const [file] = this.queue.shift() ?? [];
    return Promise.resolve(file && this.keep(file));
  }

  pickMultiImage(): Promise<PickedFile[]> {
    return Promise.resolve((this.queue.shift() ?? []).map((f) => this.keep(f)));
  }

  fileAt(path: string): File | undefined {
    return this.picked.get(path);
  }

  revoke(path: string): void {
    if (this.picked.delete(path)) this.revoked.push(path);
  }

  private keep(file: File): PickedFile {
    const path = `blob:http://app.test/picked-${this.next++}`;
    this.picked.set(path, file);
    return { path, name: file.name, type: file.type };
  }
}
