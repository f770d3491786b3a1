import { BlocStatus } from '@/config/enums/bloc_status';
import { ShowToast } from '@/config/notifications/show_toast';
import { tr } from '@/core/i18n/i18n';

/**
 * A failed send of an editor: no connection says so; any other failure shows the failure's own text
 * (a refused or lost session too, rather than nothing). The editor stays open for a retry.
 */
export function reportSend(status: BlocStatus, message: string | undefined): void {
  if (status === BlocStatus.connectionFailed) ShowToast.showErrorToast(tr('connection_failure'));
  else if (
    status === BlocStatus.failed ||
    status === BlocStatus.unauthorized ||
    status === BlocStatus.forbidden ||
    status === BlocStatus.notFound
  )
    ShowToast.showErrorToast(message);
}
