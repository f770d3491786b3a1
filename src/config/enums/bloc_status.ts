/** The status of one operation held in a state record. */
export enum BlocStatus {
  notInitialized = 'notInitialized',
  inProgress = 'inProgress',
  completed = 'completed',
  failed = 'failed',
  connectionFailed = 'connectionFailed',
  unauthorized = 'unauthorized',
  forbidden = 'forbidden',
  notFound = 'notFound',
}
