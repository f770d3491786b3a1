/*
 * Sets the contract through which the menu's logic fetches driver data and posts and sends
 * documents, with each outcome wrapped in a Result.
 */
import type { Result } from '@/core/network/result';
import type { MyAuto } from '@/features/driver/home/data/models/my_auto';
import type { PostModel } from '@/features/driver/home/data/models/post_model';
import type { DriverLicense } from '../../data/models/driver_license';
import type { MyInfoModel } from '../../data/models/my_info_model';
import type { TexPassport } from '../../data/models/tex_passport';

/**
 * An abstract class and not an interface, because it must exist at run time: the injection code
 * uses it as a registry key.
 */
export abstract class HomeMenuesRepository {
  abstract getAllMyInfos(): Promise<Result<MyInfoModel>>;
  abstract postPassport(model: TexPassport): Promise<Result<string>>;
  abstract postTexPassport(model: TexPassport): Promise<Result<string>>;
  abstract postLicense(model: DriverLicense): Promise<Result<string>>;
  abstract postMyAuto(model: MyAuto): Promise<Result<string>>;
  abstract getAllDriverPosts(search?: string): Promise<Result<PostModel[]>>;
}
