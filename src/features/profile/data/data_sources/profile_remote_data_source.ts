/*
 * Makes the HTTP requests for the profile, the saved posts and the support chat. Each method of
 * the implementation first awaits `requireSession`, then signs the request with that session's
 * token; the user id, where a URL or body needs one, comes from the same session. Reads pass the
 * untyped response through a zod envelope schema before a model's `fromJson` sees the records,
 * while writes ignore the response body and resolve to 'Success'. Nothing is caught here, so a
 * rejected request or a schema mismatch reaches the caller as a rejected promise.
 */
import type { AxiosInstance } from 'axios';
import * as z from 'zod/mini';
import { Commans } from '@/config/constants/commans';
import { type AuthLocaleDataSource, requireSession } from '@/core/local_box/auth_locale_data_source';
import { requestHeaders } from '@/core/network/http_client';
import { buildMultipartForm } from '@/core/network/multipart_form';
import type { LocalFileReader } from '@/core/platform/file_reader';
import type { SmsCodeResponseModel } from '@/features/auth/data/models/sms_code_response_model';
import { PostModel } from '@/features/driver/home/data/models/post_model';
import { HelpMessageModel } from '../models/help_message_model';
import { UserModel } from '../models/user_model';

export abstract class ProfileRemoteDataSource {
  abstract getUserInfo(): Promise<UserModel>;
  abstract postUserInfo(model: UserModel): Promise<string>;
  /** `code`: the typed code, for a backend that checks codes itself; sent only when given. */
  abstract postUserPhone(model: SmsCodeResponseModel, code?: string): Promise<string>;
  abstract getSavedMessages(): Promise<PostModel[]>;
  abstract getHelpMessages(): Promise<HelpMessageModel[]>;
  abstract postHelpMessages(message: string): Promise<string>;
  abstract deleteProfile(): Promise<string>;
}

/**
 * Checks the envelope only; the fields inside `user` are checked by UserModel's own schema.
 */
const userBody = z.object({ user: z.unknown() });
/**
 * Each saved entry wraps its post under `announcement`. The array is parsed as a whole, so one
 * entry that is not an object fails the entire list.
 */
const savedBody = z.object({ data: z.array(z.object({ announcement: z.unknown() })) });
/**
 * The chat arrives as a bare array, without the `data` wrapper the saved posts have.
 */
const chatBody = z.array(z.unknown());

/** The support team's side of every chat. */
export const SUPPORT_REPLY_ID = 1;

export class ProfileRemoteDataSourceImpl extends ProfileRemoteDataSource {
  constructor(
    private readonly authLocale: AuthLocaleDataSource,
    private readonly client: AxiosInstance,
    private readonly files: LocalFileReader,
  ) {
    super();
  }

  async getUserInfo(): Promise<UserModel> {
    const session = await requireSession(this.authLocale);
    // A session without an id still sends the request, with 0 in the id's place.
    const res = await this.client.get<unknown>(Commans.getUserInfo(session.id ?? 0), {
      headers: requestHeaders(session.token),
    });
    return UserModel.fromJson(userBody.parse(res.data).user);
  }

  async postUserInfo(model: UserModel): Promise<string> {
    const session = await requireSession(this.authLocale);
    // Sends the name and, when `image` is set, one file part; the model's id, phone and role_id
    // are left out. `image` is used as a local path here, so a model fresh from `fromJson`, which
    // holds a URL there, must not be passed on unchanged.
    const form = await buildMultipartForm(
      { fullname: model.fullname },
      model.image ? [{ field: 'image', path: model.image }] : [],
      this.files,
    );
    await this.client.post(Commans.getUserInfo(session.id ?? 0), form, {
      headers: requestHeaders(session.token),
    });
    return 'Success';
  }

  async postUserPhone(model: SmsCodeResponseModel, code?: string): Promise<string> {
    const session = await requireSession(this.authLocale);
    // Missing values become null because JSON drops undefined keys, and these three keys are meant
    // to be present each time. `code` is the opposite case: the spread adds the key only when a
    // code was given.
    const body = {
      user_id: session.id ?? null,
      phone: model.phone ?? null,
      smsCode_id: model.id ?? null,
      ...(code === undefined ? {} : { code }),
    };
    await this.client.post(Commans.updateAccount, body, { headers: requestHeaders(session.token) });
    return 'Success';
  }

  async getSavedMessages(): Promise<PostModel[]> {
    const session = await requireSession(this.authLocale);
    const res = await this.client.get<unknown>(Commans.saveds, { headers: requestHeaders(session.token) });
    return savedBody.parse(res.data).data.map((entry) => PostModel.fromJson(entry.announcement));
  }

  async getHelpMessages(): Promise<HelpMessageModel[]> {
    const session = await requireSession(this.authLocale);
    const res = await this.client.get<unknown>(Commans.getHelpMessages(session.id ?? 0), {
      headers: requestHeaders(session.token),
    });
    return chatBody.parse(res.data).map((item) => HelpMessageModel.fromJson(item));
  }

  async postHelpMessages(message: string): Promise<string> {
    const session = await requireSession(this.authLocale);
    // The body names the recipient only; the sender is known from the token in the headers.
    await this.client.post(
      Commans.chat,
      { message, reply_id: SUPPORT_REPLY_ID },
      { headers: requestHeaders(session.token) },
    );
    return 'Success';
  }

  /**
   * Leaves the stored session alone; the repository removes it after this resolves.
   */
  async deleteProfile(): Promise<string> {
    const session = await requireSession(this.authLocale);
    // The backend takes the deletion as a GET.
    await this.client.get(Commans.deleteUser(session.id ?? 0), { headers: requestHeaders(session.token) });
    return 'Success';
  }
}
