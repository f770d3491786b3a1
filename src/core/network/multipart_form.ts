import type { LocalFileReader } from '@/core/platform/file_reader';

/** One file part of a form: the form field's name and the local path the file is read from. */
export interface FilePart {
  field: string;
  path: string;
}

/** The path's last segment. */
export function lastPathSegment(path: string): string {
  const trimmed = path.replace(/[/\\]+$/, '');
  const segments = trimmed.split(/[/\\]/);
  return segments[segments.length - 1] ?? trimmed;
}

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/pjpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
  'image/heif': 'heif',
  'image/avif': 'avif',
  'image/bmp': 'bmp',
  'image/svg+xml': 'svg',
  'image/tiff': 'tiff',
  'application/pdf': 'pdf',
};

/**
 * The file name of a part: the file's own name when it still has one (a picked file), else the path's
 * last segment, given an extension from the media type when it has none (a `blob:` URL ends in a random
 * id, and backends that check extensions refuse a bare one).
 */
export function partFileName(path: string, file: Blob): string {
  if (typeof File !== 'undefined' && file instanceof File && file.name) return file.name;
  const segment = lastPathSegment(path);
  if (/\.[A-Za-z0-9]{1,5}$/.test(segment)) return segment;
  const extension = EXTENSIONS[file.type.split(';')[0]!.trim().toLowerCase()];
  return extension ? `${segment}.${extension}` : segment;
}

function fieldText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean')
    return String(value);
  return JSON.stringify(value);
}

/**
 * The multipart body of every upload: one text field per key of `fields` in its order (null → empty
 * text, numbers as decimal text), then one file part per entry of `files`, in order, named by
 * `partFileName`. Every file is read before the form is put together, so an unreadable path fails
 * before anything is sent.
 */
export async function buildMultipartForm(
  fields: Record<string, unknown>,
  files: readonly FilePart[],
  reader: LocalFileReader,
): Promise<FormData> {
  const blobs = await Promise.all(files.map((f) => reader.read(f.path)));
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, fieldText(value));
  files.forEach((f, i) => {
    const blob = blobs[i] as Blob;
    form.append(f.field, blob, partFileName(f.path, blob));
  });
  return form;
}
