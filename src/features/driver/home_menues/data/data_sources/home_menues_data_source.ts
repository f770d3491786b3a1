/*
 * Turns the driver menu's operations into HTTP calls: reading the driver's record and posts, and
 * sending passports, licence and vehicle as multipart forms. Each call first awaits the stored
 * session, whose token goes into the request headers, so nothing is sent when requireSession
 * rejects. The two reads check the reply and build models from it, while the four sends share one
 * private helper and ignore the reply body. Errors from the session, the client or the parsing are
 * not caught here and reach the caller as a rejected promise.
 */
import type { AxiosInstance } from 'axios';
import * as z from 'zod/mini';
import { Commans } from '@/config/constants/commans';
import { type AuthLocaleDataSource, requireSession } from '@/core/local_box/auth_locale_data_source';
import { requestHeaders } from '@/core/network/http_client';
import { buildMultipartForm, type FilePart } from '@/core/network/multipart_form';
import type { LocalFileReader } from '@/core/platform/file_reader';
import type { MyAuto } from '@/features/driver/home/data/models/my_auto';
import { PostModel } from '@/features/driver/home/data/models/post_model';
import type { DriverLicense } from '../models/driver_license';
import { MyInfoModel } from '../models/my_info_model';
import type { TexPassport } from '../models/tex_passport';

export abstract class HomeMenuesDataSource {
  abstract getAllMyInfo(): Promise<MyInfoModel>;
  abstract postPassport(model: TexPassport): Promise<string>;
  abstract postTexPassport(model: TexPassport): Promise<string>;
  abstract postLicense(model: DriverLicense): Promise<string>;
  abstract postMyAuto(model: MyAuto): Promise<string>;
  abstract getAllDriverPosts(search?: string): Promise<PostModel[]>;
}

/**
 * Checks just that the body is an array; the items stay unknown until PostModel.fromJson takes
 * them one by one.
 */
const postList = z.array(z.unknown());

/** A picked photo travels as the one file part "image"; no photo, no file part. */
function imagePart(path: string | undefined): FilePart[] {
  // The test is for truthiness, so an empty path also counts as no photo.
  return path ? [{ field: 'image', path }] : [];
}

export class HomeMenuesDataSourceImpl extends HomeMenuesDataSource {
  constructor(
    private readonly authLocale: AuthLocaleDataSource,
    private readonly client: AxiosInstance,
    private readonly files: LocalFileReader,
  ) {
    super();
  }

  async getAllMyInfo(): Promise<MyInfoModel> {
    const session = await requireSession(this.authLocale);
    const res = await this.client.get<unknown>(Commans.getMyInfos(session.id ?? 0), {
      headers: requestHeaders(session.token),
    });
    return MyInfoModel.fromJson(res.data);
  }

  postPassport(model: TexPassport): Promise<string> {
    return this.postForm(Commans.passport, model.toJson(), imagePart(model.image));
  }

  /**
   * Same record type as postPassport; the endpoint alone tells the backend which of the two
   * documents arrives.
   */
  postTexPassport(model: TexPassport): Promise<string> {
    return this.postForm(Commans.texPassport, model.toJson(), imagePart(model.image));
  }

  postLicense(model: DriverLicense): Promise<string> {
    return this.postForm(Commans.driverLicense, model.toJson(), imagePart(model.image));
  }

  postMyAuto(model: MyAuto): Promise<string> {
    return this.postForm(Commans.myAutos, model.toJson(), imagePart(model.image));
  }

  async getAllDriverPosts(search?: string): Promise<PostModel[]> {
    const session = await requireSession(this.authLocale);
    const res = await this.client.get<unknown>(Commans.getAllDriverPosts(search), {
      headers: requestHeaders(session.token),
    });
    // An exception on one item rejects the whole list; an empty array gives an empty list.
    return postList.parse(res.data).map((item) => PostModel.fromJson(item));
  }

  /**
   * The session comes first, so without one no photo is read for the form. The fixed text is
   * returned once the client's post resolves; a rejected post never gets that far.
   */
  private async postForm(path: string, fields: Record<string, unknown>, files: FilePart[]): Promise<string> {
    const session = await requireSession(this.authLocale);
    const form = await buildMultipartForm(fields, files, this.files);
    await this.client.post(path, form, { headers: requestHeaders(session.token) });
    return 'Success';
  }
}
