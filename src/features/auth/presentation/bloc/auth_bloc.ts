import { BlocStatus } from '../../../../config/enums/bloc_status';
import { Bloc } from '../../../../core/bloc/bloc';
import { statusOfFailure } from '../../../../core/errors/failure_status';
import type { Failure } from '../../../../core/errors/failures';
import { BackgroundLocation } from '../../../../core/platform/background_location';
import { sl } from '../../../../core/registry';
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

type StatusKey = Exclude<keyof AuthStateFields, 'smsCodeResponseModel' | 'loginResponseModel' | 'message'>;

export class AuthBloc extends Bloc<AuthEvent, AuthState> {
  /**
   * `backgroundLocation` defaults to the registered platform module, looked up when the user signs out
   * (so building the bloc never depends on it).
   */
  constructor(
    private readonly repository: AuthRepository,
    private readonly backgroundLocation?: BackgroundLocation,
  ) {
    super(new AuthState());

    this.on(AuthEvent, () => {});

    this.on(SignUp, async (e) => {
      this.set({ signUpStatus: BlocStatus.inProgress });
      const r = await this.repository.signUp(e.registrationModel);
      if (r.ok) this.set({ signUpStatus: BlocStatus.completed, loginResponseModel: r.value });
      else this.failed('signUpStatus', r.failure);
    });

    this.on(Login, async (e) => {
      this.set({ signInStatus: BlocStatus.inProgress });
      const r = await this.repository.login(e.loginModel);
      if (r.ok) this.set({ signInStatus: BlocStatus.completed, loginResponseModel: r.value });
      else this.failed('signInStatus', r.failure);
    });

    this.on(SendCode, async (e) => {
      this.set({ sendCodeStatus: BlocStatus.inProgress, resetTimer: BlocStatus.inProgress });
      const r = await this.repository.sendCode(e.phone);
      if (r.ok) this.set({ sendCodeStatus: BlocStatus.completed, smsCodeResponseModel: r.value });
      else this.failed('sendCodeStatus', r.failure);
    });

    this.on(ForgotPasswordEvent, async (e) => {
      this.set({ forgotPasswordStatus: BlocStatus.inProgress, resetTimer: BlocStatus.completed });
      const r = await this.repository.forgotPassword(e.phone);
      if (r.ok) this.set({ forgotPasswordStatus: BlocStatus.completed, smsCodeResponseModel: r.value });
      else this.failed('forgotPasswordStatus', r.failure);
    });

    this.on(SendNewPasswordEvent, async (e) => {
      this.set({ sendNewPasswordStatus: BlocStatus.inProgress });
      const r = await this.repository.sendNewPassword(e.sendCodeModel);
      if (r.ok) {
        // The new password must be used to sign in again: drop the session before reporting success.
        void this.add(new LogOutEvent());
        this.set({ sendNewPasswordStatus: BlocStatus.completed });
      } else {
        this.failed('sendNewPasswordStatus', r.failure);
      }
    });

    this.on(LogOutEvent, () => {
      try {
        const service = this.backgroundLocation ?? sl.get(BackgroundLocation);
        void service.stop().catch((err: unknown) => console.debug('Stopping location reporting failed', err));
      } catch (err) {
        console.debug('Stopping location reporting failed', err);
      }
      void this.repository.logOut();
    });
  }

  private set(patch: Partial<AuthStateFields>): void {
    this.emit(this.state.copyWith(patch));
  }

  private failed(key: StatusKey, failure: Failure): void {
    this.set({ [key]: statusOfFailure(failure), message: failure.statusMessage });
  }
}
