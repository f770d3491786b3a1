/*
 * Reduces a failure to the status a bloc shows, testing its class and ignoring its message.
 * ServerFailure, UnknownFailure, BadResponceFailure, CacheFailure and a plain Failure all end as
 * failed.
 */
import { BlocStatus } from '@/config/enums/bloc_status';
import {
  ConnectionFailure,
  ForbiddenFailure,
  NotFoundFailure,
  UnautorizedFailure,
  type Failure,
} from './failures';

/** The one failure-to-status mapping every bloc uses. */
export function statusOfFailure(failure: Failure): BlocStatus {
  if (failure instanceof ConnectionFailure) return BlocStatus.connectionFailed;
  if (failure instanceof UnautorizedFailure) return BlocStatus.unauthorized;
  if (failure instanceof ForbiddenFailure) return BlocStatus.forbidden;
  if (failure instanceof NotFoundFailure) return BlocStatus.notFound;
  return BlocStatus.failed;
}
