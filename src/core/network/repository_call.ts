import { isAxiosError } from 'axios';
import { DioExceptions } from '@/core/errors/dio_exceptions';
import { ConnectionFailure, Failure } from '@/core/errors/failures';
import type { NetworkInfo } from './network_info';
import { fail, ok, type Result } from './result';

/** The text a plain Failure carries for a non-transport error. */
export function errorText(error: unknown): string {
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
