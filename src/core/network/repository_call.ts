import { isAxiosError } from 'axios';
import * as z from 'zod/mini';
import { DioExceptions } from '@/core/errors/dio_exceptions';
import { ConnectionFailure, Failure } from '@/core/errors/failures';
import type { NetworkInfo } from './network_info';
import { fail, ok, type Result } from './result';

// The mini build carries no messages of its own; failure texts are read from the English ones.
z.config(z.locales.en());

function pathText(path: readonly PropertyKey[]): string {
  return path
    .map((key, i) => (typeof key === 'number' ? `[${key}]` : `${i === 0 ? '' : '.'}${String(key)}`))
    .join('');
}

/**
 * One line naming the first problem of a failed record read, e.g. "Rate: expected string, got number".
 * A validation error's own message is a JSON dump of every issue, unfit for a toast.
 */
export function validationText(error: z.core.$ZodError): string {
  const issue = error.issues[0];
  if (!issue) return 'Invalid data';
  let problem = issue.message.replace(/^Invalid \w+: /, '');
  if (issue.code === 'invalid_type') {
    const received = /received (\S+)$/.exec(issue.message)?.[1];
    problem = `expected ${issue.expected}${received ? `, got ${received}` : ''}`;
  }
  const where = pathText(issue.path);
  return where ? `${where}: ${problem}` : problem;
}

/** The text a plain Failure carries for a non-transport error. */
export function errorText(error: unknown): string {
  if (error instanceof z.core.$ZodError) return validationText(error);
  if (error instanceof Error) return error.message;
  try {
    return String(error);
  } catch {
    // An object without a prototype has no text form.
    return 'Unknown error';
  }
}

/**
 * The steps every repository operation shares: connectivity check (offline → ConnectionFailure without
 * a request), the call, transport errors through DioExceptions, anything else as a plain Failure.
 * Never throws.
 */
export async function repositoryCall<T>(
  networkInfo: NetworkInfo,
  call: () => Promise<T>,
): Promise<Result<T>> {
  let connected: boolean;
  try {
    connected = await networkInfo.isConnected();
  } catch {
    connected = false;
  }
  if (!connected) return fail(new ConnectionFailure());
  try {
    return ok(await call());
  } catch (error) {
    if (isAxiosError(error)) return fail(DioExceptions.fromDioError(error));
    return fail(new Failure(errorText(error)));
  }
}
