import { STATUS_CODES } from 'node:http';

/** An error whose status and message are meant for the caller. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message?: string,
    /** Seconds, for a 429: when the caller may try again. */
    readonly retryAfter?: number,
  ) {
    super(message ?? STATUS_CODES[statusCode] ?? 'Error');
  }
}

export const badRequest = (m: string) => new HttpError(400, m);
export const unauthorized = (m = 'A valid bearer token is required') => new HttpError(401, m);
export const forbidden = (m = 'Not allowed for this user') => new HttpError(403, m);
export const notFound = (m = 'Not found') => new HttpError(404, m);
export const conflict = (m: string) => new HttpError(409, m);
