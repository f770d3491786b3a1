import { BlocStatus } from '@/config/enums/bloc_status';
import { tr } from '@/core/i18n/i18n';
import { ShowToast } from './show_toast';

/** The standard report of a bloc status as a toast. */
export class ErrorUtils {
  /** One status: connection failure, server failure, or "404: Not Found". */
  static showStatus(status: BlocStatus, message?: string | null): void {
    if (status === BlocStatus.notFound) ShowToast.showErrorToast('404: Not Found');
    else ErrorUtils.showCommon(status, message);
  }

  /** Several statuses, each reported in order; not-found is not reported in this form. */
  static showStatuses(statuses: readonly BlocStatus[], message?: string | null): void {
    for (const s of statuses) ErrorUtils.showCommon(s, message);
  }

  private static showCommon(status: BlocStatus, message?: string | null): void {
    if (status === BlocStatus.connectionFailed) ShowToast.showErrorToast(tr('connection_failure'));
    else if (status === BlocStatus.failed) ShowToast.showErrorToast(`ServerFailure ${message ?? ''}`);
  }
}
