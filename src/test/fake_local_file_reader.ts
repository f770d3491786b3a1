/*
 * Keeps an in-memory table from path to Blob, filled by the constructor or by `put`, and serves
 * reads from it.
 */
import { LocalFileReader } from '@/core/platform/file_reader';

/** Serves files from a table of paths; any other path is unreadable. Records every read. */
export class FakeLocalFileReader extends LocalFileReader {
  readonly reads: string[] = [];
  private readonly files = new Map<string, Blob>();

  constructor(files: Record<string, Blob | string | Uint8Array> = {}) {
    super();
    for (const [path, content] of Object.entries(files)) this.put(path, content);
  }

  /**
   * A Blob is stored as it is and keeps its own type; text and bytes are wrapped as
   * application/octet-stream. Putting a path again replaces its content.
   */
  put(path: string, content: Blob | string | Uint8Array): this {
    this.files.set(
      path,
      content instanceof Blob
        ? content
        : new Blob([content as BlobPart], { type: 'application/octet-stream' }),
    );
    return this;
  }

  read(path: string): Promise<Blob> {
    // Recorded before the lookup, so failed reads are listed too.
    this.reads.push(path);
    const blob = this.files.get(path);
    return blob ? Promise.resolve(blob) : Promise.reject(new Error(`Cannot read the file ${path}`));
  }
}
