/*
 * Holds the driver menu's state: one status per operation, so that the progress of one request
 * does not overwrite another's, beside the loaded data and a message. The constructor hands a
 * fixed set of fields to StateRecord, and `initial` supplies the state the bloc starts from.
 */
import { BlocStatus } from '@/config/enums/bloc_status';
import { frozenList, StateRecord } from '@/core/bloc/state_record';
import type { PostModel } from '@/features/driver/home/data/models/post_model';
import type { MyInfoModel } from '../../data/models/my_info_model';

export interface HomeMenuesFields {
  getMyInfosStatus: BlocStatus;
  postMyAUtoStatus: BlocStatus;
  postPassportStatus: BlocStatus;
  postTexPassportStatus: BlocStatus;
  postLicenseStatus: BlocStatus;
  getAllDriverPostsStatus: BlocStatus;
  myInfoModel?: MyInfoModel;
  listAllPosts?: readonly PostModel[];
  message?: string;
}

export class HomeMenuesState extends StateRecord<HomeMenuesFields> {
  static readonly typeName = 'HomeMenuesState';
  /**
   * `declare` keeps these lines free of emitted code. A plain field could be reset to undefined
   * once super() returns, losing a value the base class had put on the instance.
   */
  declare readonly getMyInfosStatus: BlocStatus;
  declare readonly postMyAUtoStatus: BlocStatus;
  declare readonly postPassportStatus: BlocStatus;
  declare readonly postTexPassportStatus: BlocStatus;
  declare readonly postLicenseStatus: BlocStatus;
  declare readonly getAllDriverPostsStatus: BlocStatus;
  declare readonly myInfoModel?: MyInfoModel;
  /** A frozen copy of the list it was given. */
  declare readonly listAllPosts?: readonly PostModel[];
  declare readonly message?: string;

  /**
   * Fields are copied by name, so a field added to HomeMenuesFields must be listed here too or its
   * value is dropped.
   */
  constructor(f: HomeMenuesFields) {
    super({
      getMyInfosStatus: f.getMyInfosStatus,
      postMyAUtoStatus: f.postMyAUtoStatus,
      postPassportStatus: f.postPassportStatus,
      postTexPassportStatus: f.postTexPassportStatus,
      postLicenseStatus: f.postLicenseStatus,
      getAllDriverPostsStatus: f.getAllDriverPostsStatus,
      myInfoModel: f.myInfoModel,
      listAllPosts: frozenList(f.listAllPosts),
      message: f.message,
    });
  }

  /**
   * The data and message fields are left out, as nothing has been fetched yet.
   */
  static initial(): HomeMenuesState {
    return new HomeMenuesState({
      getMyInfosStatus: BlocStatus.notInitialized,
      postMyAUtoStatus: BlocStatus.notInitialized,
      postPassportStatus: BlocStatus.notInitialized,
      postTexPassportStatus: BlocStatus.notInitialized,
      postLicenseStatus: BlocStatus.notInitialized,
      getAllDriverPostsStatus: BlocStatus.notInitialized,
    });
  }
}
