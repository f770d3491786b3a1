import { BlocStatus } from '@/config/enums/bloc_status';
import { DioExceptions } from '@/core/errors/dio_exceptions';
import { ConnectionFailure, Failure } from '@/core/errors/failures';

/**
 * The failure kinds every bloc handler must map: [label, failure, status, message]. A failure without
 * text leaves no message at all.
 */
export const FAILURE_CASES: [string, Failure, BlocStatus, string | undefined][] = [
  ['offline', new ConnectionFailure(), BlocStatus.connectionFailed, undefined],
  ['401', DioExceptions.handleError(401, 'Unauthorized'), BlocStatus.unauthorized, 'Unauthorized'],
  ['403', DioExceptions.handleError(403, 'Forbidden'), BlocStatus.forbidden, 'Forbidden'],
  ['404', DioExceptions.handleError(404, 'Not Found'), BlocStatus.notFound, 'Not Found'],
  ['500 with empty text', DioExceptions.handleError(500, ''), BlocStatus.failed, '500: '],
  [
    'plain',
    new Failure('CacheException: no stored session'),
    BlocStatus.failed,
    'CacheException: no stored session',
  ],
];
