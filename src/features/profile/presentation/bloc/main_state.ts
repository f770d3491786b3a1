/** States without fields: two are equal exactly when they are of the same kind. */
export abstract class MainState {
  equals(other: unknown): boolean {
    return other instanceof MainState && other.constructor === this.constructor;
  }

  toString(): string {
    return this.constructor.name;
  }
}

export class MainInitial extends MainState {}

export class MainLoadingState extends MainState {}

export class MainLoadedState extends MainState {}
