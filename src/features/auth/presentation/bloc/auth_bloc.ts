import { BlocStatus } from '@/config/enums/bloc_status';
import { OperationBloc } from '@/core/bloc/operation_bloc';
import type { Failure } from '@/core/errors/failures';
import { LoginResponseModel } from '@/core/local_box/login_response_model';
import { ok, type Result } from '@/core/network/result';
import { reconcileSend, sendOutcome, sendReconciled } from '@/core/network/send_outcome';
import { BackgroundLocation, stopWithoutWaiting } from '@/core/platform/background_location';
import { sl } from '@/core/registry';
import { LoginModel } from '../../data/models/login_model';
import type { AuthRepository } from '../../domain/repositories/auth_repository';
import {
  AuthEvent,
  ForgotPasswordEvent,
  Login,
  LogOutEvent,
  SendCode,
  SendNewPasswordEvent,
  SignUp,
} from './auth_event';
import { AuthState, type AuthStateFields } from './auth_state';

export class AuthBloc extends OperationBloc<AuthEvent, AuthStateFields, AuthState> {
  /** Registrations and new passwords that may be stored although their answer was lost. */
  private readonly unsureWrites = new Set<string>();

  /**
   * `backgroundLocation` defaults to the registered platform module, looked up when the user signs out
   * (so building the bloc never depends on it).
   */
  constructor(
    private readonly repository: AuthRepository,
    private readonly backgroundLocation?: BackgroundLocation,
  ) {
    super(new AuthState());

    this.on(SignUp, async (e) => {
      const model = e.registrationModel;
      this.patch({ signUpStatus: BlocStatus.inProgress });
      const w = await this.writeOnce(`signUp ${model.phone ?? ''}`, model, () =>
        this.repository.signUp(model),
      );
      if (w.ok) this.patch({ loginResponseModel: w.session, signUpStatus: BlocStatus.completed });
      else this.writeFailed('signUpStatus', w.failure);
    });

    this.on(Login, async (e) => {
      await this.run(
        'signInStatus',
        () => this.repository.login(e.loginModel),
        (loginResponseModel) => ({ loginResponseModel }),
      );
    });

    this.on(SendCode, async (e) => {
      this.patch({ sendCodeStatus: BlocStatus.inProgress, resetTimer: BlocStatus.inProgress });
      const r = await this.repository.sendCode(e.phone);
      if (r.ok) this.patch({ sendCodeStatus: BlocStatus.completed, smsCodeResponseModel: r.value });
      else this.failed('sendCodeStatus', r.failure);
    });

    this.on(ForgotPasswordEvent, async (e) => {
      this.patch({ forgotPasswordStatus: BlocStatus.inProgress, resetTimer: BlocStatus.completed });
      const r = await this.repository.forgotPassword(e.phone);
      if (r.ok) this.patch({ forgotPasswordStatus: BlocStatus.completed, smsCodeResponseModel: r.value });
      else this.failed('forgotPasswordStatus', r.failure);
    });

    this.on(SendNewPasswordEvent, async (e) => {
      const model = e.sendCodeModel;
      this.patch({ sendNewPasswordStatus: BlocStatus.inProgress });
      const w = await this.writeOnce(`password ${model.phone ?? ''}`, model, () =>
        this.repository.sendNewPassword(model),
      );
      if (w.ok) {
        // The new password must be used to sign in again: drop the session before reporting success.
        void this.add(new LogOutEvent());
        this.patch({ sendNewPasswordStatus: BlocStatus.completed });
      } else {
        this.writeFailed('sendNewPasswordStatus', w.failure);
      }
    });

    this.on(LogOutEvent, () => {
      stopWithoutWaiting(
        () => this.backgroundLocation ?? sl.get(BackgroundLocation),
        (message, err) => console.debug(message, err),
      );
      void this.repository.logOut();
    });
  }

  /**
   * Sends a registration or a new password once. Sending either again after it was stored is refused
   * (the phone is taken, the code is used), so a lost answer must not end in "failed" and a resend:
   * signing in with the phone and password it set tells whether it landed. While that cannot be told,
   * a retry looks again instead of sending. `session` is the sign-in's when the write was found, or
   * the send's own value when it is one.
   */
  private async writeOnce<V>(
    key: string,
    credentials: { phone?: string; password?: string },
    send: () => Promise<Result<V>>,
  ): Promise<{ ok: true; session?: LoginResponseModel } | { ok: false; failure?: Failure }> {
    const lookUp = () => this.accountOf(credentials);
    const sent = (value: unknown) => ({
      ok: true as const,
      session: value instanceof LoginResponseModel ? value : undefined,
    });
    if (this.unsureWrites.has(key)) {
      const found = await reconcileSend(lookUp, () => true);
      if (found === undefined) return { ok: false };
      this.unsureWrites.delete(key);
      if (found) return sent(found);
    }
    const r = await sendReconciled(send, lookUp, () => true);
    if (r.kind === 'sent') return sent(r.value);
    if (r.kind === 'found') return sent(r.item);
    if (r.outcome === 'unknown') this.unsureWrites.add(key);
    return { ok: false, failure: r.failure };
  }

  /** A write's failure; without one it is still unknown whether it landed, which is the connection's fault. */
  private writeFailed(field: 'signUpStatus' | 'sendNewPasswordStatus', failure: Failure | undefined): void {
    if (failure) this.failed(field, failure);
    else this.patch({ [field]: BlocStatus.connectionFailed, message: undefined });
  }

  /**
   * The account with these credentials, as a list for the reconciling rule: one session when they sign
   * in, none when the backend says no; a failure when the sign-in's own answer is lost too.
   */
  private async accountOf(credentials: {
    phone?: string;
    password?: string;
  }): Promise<Result<readonly LoginResponseModel[]>> {
    const r = await this.repository.login(
      new LoginModel({ phone: credentials.phone, password: credentials.password }),
    );
    if (r.ok) return ok([r.value]);
    return sendOutcome(r.failure) === 'refused' ? ok([]) : r;
  }
}
