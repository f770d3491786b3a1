/*
 * Maps each event of the driver menu to one repository call and names the state field that follows
 * that call's status. The two reads give `run` a mapper that puts the result into the state. The
 * four posts give `runThen` a factory for GetMyInfosEvent instead, whose handler is registered
 * here as well.
 */
import { OperationBloc } from '@/core/bloc/operation_bloc';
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

/**
 * A factory rather than a shared instance, so every call makes a new event.
 */
const refetch = () => new GetMyInfosEvent();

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
    // The payload has the same field name and type as in PostTexPassportEvent; the event class
    // alone decides which repository method gets it.
    this.on(PostPassportEvent, (e) =>
      this.runThen('postPassportStatus', () => this.repository.postPassport(e.texPassport), refetch),
    );
    this.on(PostTexPassportEvent, (e) =>
      this.runThen('postTexPassportStatus', () => this.repository.postTexPassport(e.texPassport), refetch),
    );
    this.on(PostDriverLicensetEvent, (e) =>
      this.runThen('postLicenseStatus', () => this.repository.postLicense(e.driverLicense), refetch),
    );
    this.on(PostMyAutoEvent, (e) =>
      this.runThen('postMyAUtoStatus', () => this.repository.postMyAuto(e.myAuto), refetch),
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
}
