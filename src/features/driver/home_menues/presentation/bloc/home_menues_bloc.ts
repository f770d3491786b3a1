import { BlocStatus } from '../../../../../config/enums/bloc_status';
import { Bloc } from '../../../../../core/bloc/bloc';
import { statusOfFailure } from '../../../../../core/errors/failure_status';
import type { Result } from '../../../../../core/network/result';
import type { HomeMenuesRepository } from '../../domain/repositories/home_menues_repository';
import {
  GetALlDriverPostsEvevnt,
  GetMyInfosEvent,
  type HomeMenuesEvent,
  PostDriverLicensetEvent,
  PostMyAutoEvent,
  PostPassportEvent,
  PostTexPassportEvent,
} from './home_menues_event';
import { type HomeMenuesFields, HomeMenuesState } from './home_menues_state';

type StatusField = {
  [K in keyof HomeMenuesFields]-?: HomeMenuesFields[K] extends BlocStatus ? K : never;
}[keyof HomeMenuesFields];

export class HomeMenuesBloc extends Bloc<HomeMenuesEvent, HomeMenuesState> {
  constructor(private readonly repository: HomeMenuesRepository) {
    super(HomeMenuesState.initial());
    this.on(GetMyInfosEvent, async () => {
      await this.run(
        'getMyInfosStatus',
        () => this.repository.getAllMyInfos(),
        (myInfoModel) => ({ myInfoModel }),
      );
    });
    this.on(PostPassportEvent, (e) =>
      this.send('postPassportStatus', () => this.repository.postPassport(e.texPassport)),
    );
    this.on(PostTexPassportEvent, (e) =>
      this.send('postTexPassportStatus', () => this.repository.postTexPassport(e.texPassport)),
    );
    this.on(PostDriverLicensetEvent, (e) =>
      this.send('postLicenseStatus', () => this.repository.postLicense(e.driverLicense)),
    );
    this.on(PostMyAutoEvent, (e) =>
      this.send('postMyAUtoStatus', () => this.repository.postMyAuto(e.myAuto)),
    );
    this.on(GetALlDriverPostsEvevnt, async (e) => {
      await this.run(
        'getAllDriverPostsStatus',
        () => this.repository.getAllDriverPosts(e.search),
        (listAllPosts) => ({
          listAllPosts,
        }),
      );
    });
  }

  /** inProgress, the call, then completed with the value's fields or the failure's status and text. */
  private async run<T>(
    field: StatusField,
    call: () => Promise<Result<T>>,
    onValue: (value: T) => Partial<HomeMenuesFields>,
  ): Promise<boolean> {
    this.emit(this.state.copyWith({ [field]: BlocStatus.inProgress }));
    const result = await call();
    if (result.ok) {
      this.emit(this.state.copyWith({ ...onValue(result.value), [field]: BlocStatus.completed }));
      return true;
    }
    this.emit(
      this.state.copyWith({
        [field]: statusOfFailure(result.failure),
        message: result.failure.statusMessage || undefined,
      }),
    );
    return false;
  }

  /** A document send; after a success the driver's data is fetched again. */
  private async send(field: StatusField, call: () => Promise<Result<string>>): Promise<void> {
    if (await this.run(field, call, () => ({}))) await this.add(new GetMyInfosEvent());
  }
}
