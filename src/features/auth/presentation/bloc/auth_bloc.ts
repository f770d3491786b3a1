import { BlocStatus } from '@/config/enums/bloc_status';
import { OperationBloc } from '@/core/bloc/operation_bloc';
import { BackgroundLocation, stopWithoutWaiting } from '@/core/platform/background_location';
import { sl } from '@/core/registry';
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
      await this.run(
        'signUpStatus',
        () => this.repository.signUp(e.registrationModel),
        (loginResponseModel) => ({ loginResponseModel }),
      );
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
}
