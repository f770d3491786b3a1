import { BlocStatus } from '@/config/enums/bloc_status';
import { OperationBloc } from '@/core/bloc/operation_bloc';
import type { LoginResponseModel } from '@/core/local_box/login_response_model';
import { ok, type Result } from '@/core/network/result';
import { reconcileSend, sendOutcome, sendReconciled } from '@/core/network/send_outcome';
import { BackgroundLocation, stopWithoutWaiting } from '@/core/platform/background_location';
import { sl } from '@/core/registry';
import { LoginModel } from '../../data/models/login_model';
import type { RegistrationModel } from '../../data/models/registration_model';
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
  /** Phones whose registration may be stored although its answer was lost. */
  private readonly unsureSignUps = new Set<string>();

  /**
   * `backgroundLocation` defaults to the registered platform module, looked up when the user signs out
   * (so building the bloc never depends on it).
   */
  constructor(
    private readonly repository: AuthRepository,
    private readonly backgroundLocation?: BackgroundLocation,
  ) {
    super(new AuthState());

    // A second registration of an account that already exists is refused, so a lost answer must not
    // end in "failed" and a resend: signing in with the same phone and password tells whether it landed.
    this.on(SignUp, async (e) => {
      const model = e.registrationModel;
      const key = model.phone ?? '';
      const signedUp = (session: LoginResponseModel) => {
        this.unsureSignUps.delete(key);
        this.patch({ loginResponseModel: session, signUpStatus: BlocStatus.completed });
      };
      this.patch({ signUpStatus: BlocStatus.inProgress });
      if (this.unsureSignUps.has(key)) {
        const found = await reconcileSend(
          () => this.accountOf(model),
          () => true,
        );
        if (found) return signedUp(found);
        if (found === undefined) {
          // Still cannot tell: sending again could register twice, so report the connection.
          this.patch({ signUpStatus: BlocStatus.connectionFailed, message: undefined });
          return;
        }
        this.unsureSignUps.delete(key);
      }
      const r = await sendReconciled(
        () => this.repository.signUp(model),
        () => this.accountOf(model),
        () => true,
      );
      if (r.kind === 'sent') return signedUp(r.value);
      if (r.kind === 'found') return signedUp(r.item);
      if (r.outcome === 'unknown') this.unsureSignUps.add(key);
      this.failed('signUpStatus', r.failure);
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
      this.patch({ sendNewPasswordStatus: BlocStatus.inProgress });
      const r = await this.repository.sendNewPassword(e.sendCodeModel);
      if (r.ok) {
        // The new password must be used to sign in again: drop the session before reporting success.
        void this.add(new LogOutEvent());
        this.patch({ sendNewPasswordStatus: BlocStatus.completed });
      } else {
        this.failed('sendNewPasswordStatus', r.failure);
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
   * The account a registration made, as a list for the reconciling rule: one session when its phone
   * and password sign in, none when the backend says there is no such account; a failure when the
   * sign-in's own answer is lost too.
   */
  private async accountOf(model: RegistrationModel): Promise<Result<readonly LoginResponseModel[]>> {
    const r = await this.repository.login(new LoginModel({ phone: model.phone, password: model.password }));
    if (r.ok) return ok([r.value]);
    return sendOutcome(r.failure) === 'refused' ? ok([]) : r;
  }
}
