/*
 * Turns whatever an HTTP call throws into one of the failure classes, so callers deal with a
 * Failure instead of an axios error. fromDioError decides in a fixed order: connect timeout and
 * cancellation by code, then a response outside 2xx through handleError, then network and
 * certificate codes. Whatever matches none of these becomes an UnknownFailure.
 */
import { isAxiosError } from 'axios';
import {
  BadResponceFailure,
  ConnectionFailure,
  type Failure,
  ForbiddenFailure,
  NotFoundFailure,
  ServerFailure,
  UnautorizedFailure,
  UnknownFailure,
} from './failures';

/** Set by the HTTP client when its connect timer aborts a request (see http_client.ts). */
export const CONNECT_TIMEOUT_CODE = 'ETIMEDOUT';

const NO_RESPONSE = new Set(['ERR_NETWORK', 'ECONNREFUSED', 'ECONNRESET', 'ENOTFOUND', 'EAI_AGAIN']);
const CERTIFICATE = new Set([
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

function isCertificateCode(code: string): boolean {
  return code.startsWith('CERT_') || CERTIFICATE.has(code);
}

export const DioExceptions = {
  /** A transport error of the HTTP client to a failure. */
  fromDioError(error: unknown): Failure {
    if (!isAxiosError(error)) return new UnknownFailure('Something went wrong');
    const code = error.code ?? '';
    if (code === CONNECT_TIMEOUT_CODE) return new ConnectionFailure('Connection timeout with API server');
    if (code === 'ERR_CANCELED') return new ConnectionFailure('Request to API server was cancelled');
    const status = error.response?.status;
    // A 2xx response can still arrive with an error, for example when its body could not be
    // parsed. It skips handleError and is judged by its code below.
    if (error.response && (status === undefined || status < 200 || status > 299)) {
      return DioExceptions.handleError(status, error.response.statusText);
    }
    if (NO_RESPONSE.has(code)) return new ConnectionFailure('Connection error');
    if (isCertificateCode(code)) return new BadResponceFailure('Bad certificate');
    return new UnknownFailure('Unknown error');
  },

  /** A bad response's status code and text to a failure. */
  handleError(statusCode: number | undefined | null, statusText: string | undefined | null): Failure {
    const text = statusText ?? '';
    switch (statusCode) {
      case 400:
      case 502:
        return new BadResponceFailure(text);
      case 401:
        return new UnautorizedFailure(text);
      case 403:
        return new ForbiddenFailure(text);
      case 404:
        return new NotFoundFailure(text);
      case 500:
        // Only 500 puts its number in the message. A 503 reaches the default branch and becomes an
        // UnknownFailure holding just the status text.
        return new ServerFailure(`500: ${text}`);
      default:
        return new UnknownFailure(text);
    }
  },
};
