export abstract class MainEvent {}

/** Sent after the interface language changed. */
export class EmitLanguageEvent extends MainEvent {}
