// Reads the "local paths" records hold for picked files. On the web a picked file is kept as a `blob:`
// URL, so a path is read back by fetching that URL; anything else is refused rather than fetched.

export abstract class LocalFileReader {
  /** The file's content; throws when the path names no readable file. */
  abstract read(path: string): Promise<Blob>;
}

export class WebLocalFileReader extends LocalFileReader {
  async read(path: string): Promise<Blob> {
    if (!path.startsWith('blob:')) throw new Error(`Not a local file: ${path}`);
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
