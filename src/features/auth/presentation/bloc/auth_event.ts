/*
 * Carries the user's requests to the bloc as small read-only objects: the class selects the
 * handler, and the field, where there is one, is its input. The shared `equals` compares whatever
 * fields a subclass adds, so new events need no code of their own.
 */
import type { LoginModel } from '../../data/models/login_model';
import type { RegistrationModel } from '../../data/models/registration_model';
import type { SendCodeModel } from '../../data/models/send_code_model';

/** Two events of the same kind with equal contents are equal (records compare by identity). */
export class AuthEvent {
  equals(other: unknown): boolean {
    if (this === other) return true;
    // Without the constructor check a `SendCode` and a `ForgotPasswordEvent` for one phone would
    // be equal.
    if (!(other instanceof AuthEvent) || other.constructor !== this.constructor) return false;
    const a = this as unknown as Record<string, unknown>;
    const b = other as unknown as Record<string, unknown>;
    const keys = Object.keys(a);
    return keys.length === Object.keys(b).length && keys.every((k) => a[k] === b[k]);
  }
}

export class SignUp extends AuthEvent {
  constructor(readonly registrationModel: RegistrationModel) {
    super();
  }
}

export class Login extends AuthEvent {
  constructor(readonly loginModel: LoginModel) {
    super();
  }
}

export class SendCode extends AuthEvent {
  constructor(readonly phone: string) {
    super();
  }
}

export class ForgotPasswordEvent extends AuthEvent {
  constructor(readonly phone: string) {
    super();
  }
}

export class SendNewPasswordEvent extends AuthEvent {
  constructor(readonly sendCodeModel: SendCodeModel) {
    super();
  }
}

export class LogOutEvent extends AuthEvent {}
