import { randomBytes } from 'node:crypto';
import { unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyRequest } from 'fastify';
import { badRequest, HttpError } from './errors.js';

export const MAX_FILE_BYTES = 10 * 1024 * 1024;
export const MAX_FILES = 10;

export type ImageKind = 'jpg' | 'png' | 'webp';

/** Recognises a picture by its first bytes, whatever the client called it. */
function sniffImage(buf: Buffer): ImageKind | null {
  if (buf.length >= 3 && buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff) return 'jpg';
  if (
    buf.length >= 8 &&
    buf.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return 'png';
  if (buf.length >= 12 && buf.toString('latin1', 0, 4) === 'RIFF' && buf.toString('latin1', 8, 12) === 'WEBP')
    return 'webp';
  return null;
}

/** Only separators, NUL and the two directory names make a name path-like; dots elsewhere are harmless. */
function isPathLike(name: string): boolean {
  return /[/\\\0]/.test(name) || name === '.' || name === '..';
}

/** A generated name no client chose. */
export function newImageName(kind: ImageKind): string {
  return `${randomBytes(12).toString('hex')}.${kind}`;
}

export function storeImage(dir: string, buf: Buffer, kind: ImageKind): string {
  const file = newImageName(kind);
  writeFileSync(join(dir, file), buf);
  return file;
}

/**
 * Writes the pictures, then runs `commit` with their names (a synchronous transaction, so nothing runs in
 * between). A commit that throws, say because its row was deleted while the upload arrived, takes the
 * pictures with it.
 */
export function commitWithImages<T>(dir: string, files: UploadedFile[], commit: (names: string[]) => T): T {
  const names: string[] = [];
  try {
    for (const f of files) names.push(storeImage(dir, f.buffer, f.kind));
    return commit(names);
  } catch (err) {
    removeFiles(dir, names);
    throw err;
  }
}

export function removeFiles(dir: string, files: Iterable<string | null | undefined>): void {
  for (const f of files) {
    if (!f || isPathLike(f)) continue;
    try {
      unlinkSync(join(dir, f));
    } catch {
      // already gone
    }
  }
}

export interface UploadedFile {
  buffer: Buffer;
  kind: ImageKind;
}

export interface MultipartBody {
  fields: Record<string, string>;
  files: UploadedFile[];
}

/**
 * Reads a whole multipart form. Files are checked by their bytes; the client's file name is never
 * used except to refuse names that try to be paths.
 */
export async function readMultipart(req: FastifyRequest, fileFields: string[]): Promise<MultipartBody> {
  if (!req.isMultipart()) throw new HttpError(415, 'Expected a multipart/form-data body');
  const fields: Record<string, string> = {};
  const files: UploadedFile[] = [];
  let problem: HttpError | null = null;
  let fileCount = 0;
  try {
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        const buffer = await part.toBuffer(); // throws 413 past the size limit
        if (problem) continue;
        if (++fileCount > MAX_FILES) {
          problem = new HttpError(413, `At most ${MAX_FILES} files per form`);
        } else if (!fileFields.includes(part.fieldname)) {
          problem = badRequest(`Unexpected file field "${part.fieldname}"`);
        } else if (part.filename && isPathLike(part.filename)) {
          problem = badRequest('File names must not contain path elements');
        } else if (buffer.length > 0) {
          const kind = sniffImage(buffer);
          if (!kind) problem = new HttpError(415, 'Only JPEG, PNG or WebP pictures are accepted');
          else files.push({ buffer, kind });
        }
      } else {
        fields[part.fieldname] = typeof part.value === 'string' ? part.value : String(part.value);
      }
    }
  } catch (err) {
    // The size limits carry their own 413; a broken or truncated body is the caller's mistake.
    const status = (err as { statusCode?: unknown } | null)?.statusCode;
    if (typeof status === 'number' && status >= 400 && status < 500) throw err;
    throw badRequest('Malformed multipart body');
  }
  if (problem) throw problem;
  if (files.length > MAX_FILES) throw new HttpError(413, `At most ${MAX_FILES} files per form`);
  return { fields, files };
}

export interface FieldRule {
  max: number;
  required?: boolean;
  pattern?: RegExp;
  patternText?: string;
}

/** Checks text fields of a form; absent or empty optional fields become null. */
export function checkFields<K extends string>(
  fields: Record<string, string>,
  rules: Record<K, FieldRule>,
): Record<K, string | null> {
  const out = {} as Record<K, string | null>;
  for (const key of Object.keys(rules) as K[]) {
    const rule = rules[key];
    const value = fields[key];
    if (value === undefined || value === '') {
      if (rule.required) throw badRequest(`body/${key} is required`);
      out[key] = null;
      continue;
    }
    if (value.length > rule.max)
      throw badRequest(`body/${key} must not be longer than ${rule.max} characters`);
    if (rule.pattern && !rule.pattern.test(value))
      throw badRequest(`body/${key} must be ${rule.patternText ?? 'well formed'}`);
    out[key] = value;
  }
  return out;
}
