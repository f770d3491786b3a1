// What a repository returns instead of throwing. Two failures are equal when kind and message are.

export class Failure {
  readonly statusMessage: string;

  constructor(statusMessage = '') {
    this.statusMessage = statusMessage;
  }

  equals(other: unknown): boolean {
    // The constructor check makes the kind exact: a NotFoundFailure and a plain Failure with the
    // same message are unequal, although both pass instanceof Failure.
    return (
      other instanceof Failure &&
      other.constructor === this.constructor &&
      other.statusMessage === this.statusMessage
    );
  }

  toString(): string {
    return `${this.constructor.name}(${this.statusMessage})`;
  }
}

/**
 * These subclasses add no members, so the type checker treats them as interchangeable; only the
 * runtime class tells them apart.
 */
export class ConnectionFailure extends Failure {}
export class ServerFailure extends Failure {}
export class UnknownFailure extends Failure {}
export class NotFoundFailure extends Failure {}
export class ForbiddenFailure extends Failure {}
export class UnautorizedFailure extends Failure {}
export class BadResponceFailure extends Failure {}
export class CacheFailure extends Failure {}
