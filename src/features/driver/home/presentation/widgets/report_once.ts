// Moved beside the toasts; this name stays until the operator pages import it from there.
export { firstToReport } from '@/config/notifications/report_once';
