import type { LocalFileReader } from '@/core/platform/file_reader';

/** One file part of a form: the form field's name and the local path the file is read from. */
export interface FilePart {
  field: string;
  path: string;
}

/** The path's last segment, used as the file name of its part. */
export function lastPathSegment(path: string): string {
  const trimmed = path.replace(/[/\\]+$/, '');
  const segments = trimmed.split(/[/\\]/);
  return segments[segments.length - 1] ?? trimmed;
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
 * text, numbers as decimal text), then one file part per entry of `files`, in order. Every file is read
 * before the form is put together, so an unreadable path fails before anything is sent.
 */
export async function buildMultipartForm(
  fields: Record<string, unknown>,
  files: readonly FilePart[],
  reader: LocalFileReader,
): Promise<FormData> {
  const blobs = await Promise.all(files.map((f) => reader.read(f.path)));
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, fieldText(value));
  files.forEach((f, i) => form.append(f.field, blobs[i] as Blob, lastPathSegment(f.path)));
  return form;
}
