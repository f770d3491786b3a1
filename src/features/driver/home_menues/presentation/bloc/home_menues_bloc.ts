import { OperationBloc, type StatusField } from '../../../../../core/bloc/operation_bloc';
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

export class HomeMenuesBloc extends OperationBloc<HomeMenuesEvent, HomeMenuesFields, HomeMenuesState> {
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

  /** A document send; after a success the driver's data is fetched again. */
  private async send(
    field: StatusField<HomeMenuesFields>,
    call: () => Promise<Result<string>>,
  ): Promise<void> {
    if (await this.run(field, call)) await this.add(new GetMyInfosEvent());
  }
}
