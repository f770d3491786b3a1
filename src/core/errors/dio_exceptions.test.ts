/*
 * Pins down the two-step translation of errors: `DioExceptions` turns an HTTP status or a thrown
 * error into a failure with a text, and `statusOfFailure` turns that failure into the status a
 * bloc shows. The tables run both steps on each row, so a change in either one shows up here. The
 * first table is about response statuses, the second mostly about error codes without a response.
 * The remaining tests cover a code competing with a response, and failures that don't stem from a
 * request.
 */
import {
  AxiosError,
  AxiosHeaders,
  CanceledError,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { describe, expect, it } from 'vitest';
import { BlocStatus } from '@/config/enums/bloc_status';
import { DioExceptions } from './dio_exceptions';
import { statusOfFailure } from './failure_status';
import {
  BadResponceFailure,
  CacheFailure,
  ConnectionFailure,
  Failure,
  ForbiddenFailure,
  NotFoundFailure,
  ServerFailure,
  UnautorizedFailure,
  UnknownFailure,
} from './failures';

/**
 * The type of the class itself rather than of an instance, so the table rows can name the expected
 * constructor.
 */
type Kind = typeof Failure;
const config = { headers: new AxiosHeaders(), url: 'api/x' } as InternalAxiosRequestConfig;

function response(status: number, statusText: string): AxiosResponse {
  return { status, statusText, data: '', headers: {}, config };
}
/**
 * The default code leaves the decision to the response's status; a test passes another code to see
 * which of the two wins.
 */
const withResponse = (status: number, text: string, code = 'ERR_BAD_RESPONSE') =>
  new AxiosError('bad', code, config, undefined, response(status, text));
const withCode = (code: string) => new AxiosError('e', code, config);

describe('handleError and statusOfFailure', () => {
  // Status 500 is the one row whose text gets the number in front, even when the text is empty
  // ('500: '). 502 shares its class with 400, and an unlisted status such as 418 becomes unknown
  // but keeps its text. Just 401, 403 and 404 have a bloc status of their own; the other rows end
  // as failed.
  it.each<[number | undefined, string, Kind, string, BlocStatus]>([
    [400, 'Bad Request', BadResponceFailure, 'Bad Request', BlocStatus.failed],
    [401, 'Unauthorized', UnautorizedFailure, 'Unauthorized', BlocStatus.unauthorized],
    [403, 'Forbidden', ForbiddenFailure, 'Forbidden', BlocStatus.forbidden],
    [404, 'Not Found', NotFoundFailure, 'Not Found', BlocStatus.notFound],
    [500, '', ServerFailure, '500: ', BlocStatus.failed],
    [500, 'Internal Server Error', ServerFailure, '500: Internal Server Error', BlocStatus.failed],
    [502, 'Bad Gateway', BadResponceFailure, 'Bad Gateway', BlocStatus.failed],
    [418, "I'm a teapot", UnknownFailure, "I'm a teapot", BlocStatus.failed],
    [undefined, '', UnknownFailure, '', BlocStatus.failed],
  ])('status %s "%s" → %o "%s" → %s', (status, text, kind, message, bloc) => {
    // Each status goes through both entry points, which must agree. The row without a status can
    // only use `handleError`, since a response needs a number.
    for (const failure of [
      DioExceptions.handleError(status, text),
      ...(status === undefined ? [] : [DioExceptions.fromDioError(withResponse(status, text))]),
    ]) {
      // Compares the exact class, as `instanceof` would also accept a subclass of the expected
      // one.
      expect(failure.constructor).toBe(kind);
      expect(failure.statusMessage).toBe(message);
      expect(statusOfFailure(failure)).toBe(bloc);
    }
  });
});

describe('fromDioError and statusOfFailure', () => {
  // Timeouts, cancellations and network codes count as connection failures, while certificate
  // codes become a bad response and so end as failed. Among the rows with a response, 200 gives
  // 'Unknown error' instead of its own 'OK', whereas 503 keeps its status text. A non-axios error
  // has a text of its own, different from that of an axios error with an unknown code.
  it.each<[string, unknown, Kind, string, BlocStatus]>([
    [
      'ETIMEDOUT',
      withCode('ETIMEDOUT'),
      ConnectionFailure,
      'Connection timeout with API server',
      BlocStatus.connectionFailed,
    ],
    [
      'ERR_CANCELED',
      new CanceledError(undefined, config),
      ConnectionFailure,
      'Request to API server was cancelled',
      BlocStatus.connectionFailed,
    ],
    [
      'ERR_NETWORK',
      withCode('ERR_NETWORK'),
      ConnectionFailure,
      'Connection error',
      BlocStatus.connectionFailed,
    ],
    [
      'ECONNREFUSED',
      withCode('ECONNREFUSED'),
      ConnectionFailure,
      'Connection error',
      BlocStatus.connectionFailed,
    ],
    [
      'ECONNRESET',
      withCode('ECONNRESET'),
      ConnectionFailure,
      'Connection error',
      BlocStatus.connectionFailed,
    ],
    ['ENOTFOUND', withCode('ENOTFOUND'), ConnectionFailure, 'Connection error', BlocStatus.connectionFailed],
    ['EAI_AGAIN', withCode('EAI_AGAIN'), ConnectionFailure, 'Connection error', BlocStatus.connectionFailed],
    [
      'CERT_HAS_EXPIRED',
      withCode('CERT_HAS_EXPIRED'),
      BadResponceFailure,
      'Bad certificate',
      BlocStatus.failed,
    ],
    [
      'DEPTH_ZERO_SELF_SIGNED_CERT',
      withCode('DEPTH_ZERO_SELF_SIGNED_CERT'),
      BadResponceFailure,
      'Bad certificate',
      BlocStatus.failed,
    ],
    [
      'SELF_SIGNED_CERT_IN_CHAIN',
      withCode('SELF_SIGNED_CERT_IN_CHAIN'),
      BadResponceFailure,
      'Bad certificate',
      BlocStatus.failed,
    ],
    [
      'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
      withCode('UNABLE_TO_VERIFY_LEAF_SIGNATURE'),
      BadResponceFailure,
      'Bad certificate',
      BlocStatus.failed,
    ],
    [
      'an error carrying a 2xx response',
      withResponse(200, 'OK'),
      UnknownFailure,
      'Unknown error',
      BlocStatus.failed,
    ],
    [
      'ERR_TLS_CERT_ALTNAME_INVALID',
      withCode('ERR_TLS_CERT_ALTNAME_INVALID'),
      BadResponceFailure,
      'Bad certificate',
      BlocStatus.failed,
    ],
    [
      'a 503 response',
      withResponse(503, 'Service Unavailable'),
      UnknownFailure,
      'Service Unavailable',
      BlocStatus.failed,
    ],
    ['another axios code', withCode('ERR_BAD_OPTION'), UnknownFailure, 'Unknown error', BlocStatus.failed],
    [
      'an axios error without code',
      new AxiosError('odd'),
      UnknownFailure,
      'Unknown error',
      BlocStatus.failed,
    ],
    ['a non-axios error', new TypeError('boom'), UnknownFailure, 'Something went wrong', BlocStatus.failed],
  ])('%s', (_name, error, kind, message, bloc) => {
    const failure = DioExceptions.fromDioError(error);
    expect(failure.constructor).toBe(kind);
    expect(failure.statusMessage).toBe(message);
    expect(statusOfFailure(failure)).toBe(bloc);
  });

  it('reads a timeout or cancellation as such even when a response is attached', () => {
    // If the response were looked at first, status 500 with text 'x' would give '500: x'; the
    // expected timeout text shows that the code is checked before it.
    expect(DioExceptions.fromDioError(withResponse(500, 'x', 'ETIMEDOUT'))).toEqual(
      new ConnectionFailure('Connection timeout with API server'),
    );
  });

  // Neither the base class nor a cache failure has a bloc status of its own, so both must land on
  // the general one.
  it.each([new Failure('x'), new CacheFailure('Cannot get user info from locale')])(
    'maps %s to failed',
    (f) => {
      expect(statusOfFailure(f)).toBe(BlocStatus.failed);
    },
  );
});
