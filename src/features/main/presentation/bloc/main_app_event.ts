export abstract class MainAppEvent {}

/** Reads the stored session. */
export class GetAppInfos extends MainAppEvent {}
