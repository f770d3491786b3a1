// Reads the "local paths" records hold for picked files. On the web a picked file is kept as a `blob:`
// URL, so a path is read back by fetching that URL; anything else is refused rather than fetched.

export abstract class LocalFileReader {
  /**
   * The file's content; throws when the path names no readable file. A `File` (with its own name) when
   * the file is still known by name, else a plain `Blob`.
   */
  abstract read(path: string): Promise<Blob>;
}

export class WebLocalFileReader extends LocalFileReader {
  /** `pickedFile` gives the picker's file behind a path, so an upload keeps the file's own name. */
  constructor(private readonly pickedFile: (path: string) => File | undefined = () => undefined) {
    super();
  }

  async read(path: string): Promise<Blob> {
    if (!path.startsWith('blob:')) throw new Error(`Not a local file: ${path}`);
    const known = this.pickedFile(path);
    if (known) return known;
    let response: Response;
    try {
      response = await fetch(path);
    } catch {
      throw new Error(`Cannot read the file ${path}`);
    }
    if (!response.ok) throw new Error(`Cannot read the file ${path}`);
    return response.blob();
  }
}
