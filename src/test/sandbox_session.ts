import { LoginResponseModel } from '@/core/local_box/login_response_model';
import { createHttpClient } from '@/core/network/http_client';
import { InMemoryAuthLocaleDataSource } from './in_memory_auth_locale_data_source';

/** The stored session of a user the sandbox signed up, as the app would keep it. */
export function sessionOf(s: {
  id: number;
  token: string;
  fullname: string;
  role_id: number;
  phone: string;
}) {
  return new InMemoryAuthLocaleDataSource(
    new LoginResponseModel({
      id: s.id,
      token: s.token,
      fullname: s.fullname,
      roleId: s.role_id,
      phone: s.phone,
    }),
  );
}

/** The app's HTTP client pointed at a sandbox. */
export const sandboxClient = (restUrl: string) => createHttpClient(restUrl);
