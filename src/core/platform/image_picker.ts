// Pictures from the device's gallery. On the web a picked file is kept as a `blob:` URL, which records
// hold as its "local path"; the file's own name and type are kept beside it, because the URL's last
// segment is a random id and an upload must still be named like "truck.jpg".

/** One picked picture: its local path (a `blob:` URL), its own file name and its media type. */
export interface PickedFile {
  readonly path: string;
  readonly name: string;
  readonly type: string;
}

export abstract class ImagePicker {
  /** One picture, or undefined when the user cancels. */
  abstract pickImage(): Promise<PickedFile | undefined>;
  /** Any number of pictures, in the order the user chose them; empty when cancelled. */
  abstract pickMultiImage(): Promise<PickedFile[]>;
  /** The picked file behind `path`, with its own name and type, until the path is revoked. */
  abstract fileAt(path: string): File | undefined;
  /** Frees a picked path that is no longer needed; unknown paths are ignored. */
  abstract revoke(path: string): void;
}

/** What the web picker needs of the page, so a test can stand in for it. */
export interface FileInputHost {
  /** Opens the browser's file dialog; resolves with the chosen files, or none when cancelled. */
  chooseFiles(options: { accept: string; multiple: boolean }): Promise<File[]>;
  createObjectURL(file: File): string;
  revokeObjectURL(url: string): void;
}

/** `<input type=file>` in the page: resolved by its "change" event, or empty by "cancel". */
export const browserFileInput: FileInputHost = {
  chooseFiles({ accept, multiple }) {
    return new Promise<File[]>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = accept;
      input.multiple = multiple;
      input.hidden = true;
      const done = (files: File[]): void => {
        input.remove();
        resolve(files);
      };
      input.addEventListener('change', () => done([...(input.files ?? [])]), { once: true });
      input.addEventListener('cancel', () => done([]), { once: true });
      // Attached, so that browsers which only fire "change" on inputs in the document do so.
      document.body.append(input);
      input.click();
    });
  },
  createObjectURL: (file) => URL.createObjectURL(file),
  revokeObjectURL: (url) => URL.revokeObjectURL(url),
};

export class WebImagePicker extends ImagePicker {
  private readonly picked = new Map<string, File>();

  constructor(private readonly host: FileInputHost = browserFileInput) {
    super();
  }

  async pickImage(): Promise<PickedFile | undefined> {
    const [file] = await this.host.chooseFiles({ accept: 'image/*', multiple: false });
    return file && this.keep(file);
  }

  async pickMultiImage(): Promise<PickedFile[]> {
    const files = await this.host.chooseFiles({ accept: 'image/*', multiple: true });
    return files.map((f) => this.keep(f));
  }

  fileAt(path: string): File | undefined {
    return this.picked.get(path);
  }

  revoke(path: string): void {
    if (!this.picked.delete(path)) return;
    this.host.revokeObjectURL(path);
  }

  private keep(file: File): PickedFile {
    const path = this.host.createObjectURL(file);
    this.picked.set(path, file);
    return { path, name: file.name, type: file.type };
  }
}
