/*
 * Puts each data source call behind repositoryCall together with the network information, so
 * callers receive a Result in place of the bare model or text. Arguments pass through unchanged,
 * and the class keeps no state besides its two collaborators.
 */
import type { NetworkInfo } from '@/core/network/network_info';
import { repositoryCall } from '@/core/network/repository_call';
import type { Result } from '@/core/network/result';
import type { MyAuto } from '@/features/driver/home/data/models/my_auto';
import type { PostModel } from '@/features/driver/home/data/models/post_model';
import { HomeMenuesRepository } from '../../domain/repositories/home_menues_repository';
import type { HomeMenuesDataSource } from '../data_sources/home_menues_data_source';
import type { DriverLicense } from '../models/driver_license';
import type { MyInfoModel } from '../models/my_info_model';
import type { TexPassport } from '../models/tex_passport';

export class HomeMenuesRepositoryImpl extends HomeMenuesRepository {
  constructor(
    private readonly dataSource: HomeMenuesDataSource,
    private readonly networkInfo: NetworkInfo,
  ) {
    super();
  }

  getAllMyInfos(): Promise<Result<MyInfoModel>> {
    // The call is handed over as a function. Calling the data source here directly would start the
    // request before repositoryCall had control of it.
    return repositoryCall(this.networkInfo, () => this.dataSource.getAllMyInfo());
  }

  postPassport(model: TexPassport): Promise<Result<string>> {
    return repositoryCall(this.networkInfo, () => this.dataSource.postPassport(model));
  }

  postTexPassport(model: TexPassport): Promise<Result<string>> {
    // Both passport methods take the same type, so the compiler would not notice if this one
    // called postPassport; the method name alone leads to the right endpoint.
    return repositoryCall(this.networkInfo, () => this.dataSource.postTexPassport(model));
  }

  postLicense(model: DriverLicense): Promise<Result<string>> {
    return repositoryCall(this.networkInfo, () => this.dataSource.postLicense(model));
  }

  postMyAuto(model: MyAuto): Promise<Result<string>> {
    return repositoryCall(this.networkInfo, () => this.dataSource.postMyAuto(model));
  }

  /**
   * An undefined search is passed on as it is; the data source leaves its meaning to the path
   * builder.
   */
  getAllDriverPosts(search?: string): Promise<Result<PostModel[]>> {
    return repositoryCall(this.networkInfo, () => this.dataSource.getAllDriverPosts(search));
  }
}
