// Helpers for tests that talk to a sandbox over HTTP, as the app does.
import { startSandbox, type Sandbox, type SandboxOptions } from './app.js';
import { CHAOS_BYPASS_HEADER } from './chaos.js';

export interface Session {
  id: number;
  token: string;
  fullname: string;
  role_id: number;
  phone: string;
}

export interface SignUpInput {
  phone: string;
  password: string;
  roleId: 1 | 2 | 3;
  fullname: string;
}

/** The body of a 2xx reply; any other status fails the calling test with what the server said. */
function okBody<T>(what: string, res: Reply<T>): T {
  if (res.status < 200 || res.status > 299) {
    const text = typeof res.body === 'string' ? res.body : JSON.stringify(res.body);
    throw new Error(`${what} → ${res.status} ${text}`);
  }
  return res.body;
}

/** Reads the newest code the SMS double "delivered" to a phone. */
export async function latestSmsCode(restUrl: string, phone: string, headers?: Headers_): Promise<number> {
  const path = `dev/sms?phone=${encodeURIComponent(phone)}`;
  const inbox = okBody(`GET ${path}`, await client(restUrl, headers).get<{ data: { code: number }[] }>(path));
  const first = inbox.data[0];
  if (!first) throw new Error(`No SMS was sent to ${phone}`);
  return first.code;
}

/** Registers a user the way the app does: ask for a code, read it from the inbox, register. */
export async function signUp(restUrl: string, input: SignUpInput, headers?: Headers_): Promise<Session> {
  const api = client(restUrl, headers);
  const sent = okBody(
    'POST api/smsCode',
    await api.post<{ data: { id: number; code?: number } }>('api/smsCode', {
      phone: input.phone,
      signature: 'test',
    }),
  );
  const code = await latestSmsCode(restUrl, input.phone, headers);
  // A sandbox that checks codes itself keeps the code out of the record; the typed code then travels.
  const checked = sent.data.code === undefined;
  if (!checked && code !== sent.data.code) throw new Error('The inbox and the code record disagree');
  const res = okBody(
    'POST api/register',
    await api.post<{ data: Session }>('api/register', {
      fullname: input.fullname,
      phone: input.phone,
      role_id: input.roleId,
      password: input.password,
      smscode_id: sent.data.id,
      ...(checked ? { code: String(code) } : {}),
    }),
  );
  return res.data;
}

/** A new account on a phone of its own, with the password "secret1". */
export function newUser(
  restUrl: string,
  roleId: 1 | 2 | 3,
  fullname: string,
  headers?: Headers_,
): Promise<Session> {
  return signUp(restUrl, { phone: uniquePhone(), password: 'secret1', roleId, fullname }, headers);
}

export async function logIn(
  restUrl: string,
  phone: string,
  password: string,
  headers?: Headers_,
): Promise<Session> {
  return okBody(
    'POST api/login',
    await client(restUrl, headers).post<{ data: Session }>('api/login', { phone, password }),
  ).data;
}

let phoneCounter = 0;
/** A phone number no other call in this process has used. */
export function uniquePhone(): string {
  phoneCounter += 1;
  return `+99897${String(process.pid % 1000).padStart(3, '0')}${String(phoneCounter).padStart(4, '0')}`;
}

export const PNG_1x1 = Buffer.from(
  '89504e470d0a1a0a0000000d4948445200000001000000010802000000907753de0000000c4944415408d763f8cfc0000003010100c9fe92ef0000000049454e44ae426082',
  'hex',
);

/** The four documents a driver needs before sending requests: the route and its fields. */
export const DRIVER_DOCUMENTS: readonly [string, Record<string, string>][] = [
  ['api/passport', { id_number: 'AA1234567' }],
  ['api/texPassport', { id_number: 'AAF7654321' }],
  ['api/driverLicense', { certificate_number: 'AF1112223', categories: 'C' }],
  ['api/my_autos', { transport_number: '01 A 777 AA', transport_model: 'Isuzu', transport_capacity: '5 t' }],
];

/**
 * Fills in a driver's four documents so it may send requests. Uses multipart like the app.
 */
export async function completeDriver(restUrl: string, token: string, headers?: Headers_): Promise<void> {
  const forms = DRIVER_DOCUMENTS;
  const api = client(restUrl, headers);
  const photo: FilePart = { field: 'image', name: 'photo.png', data: PNG_1x1, type: 'image/png' };
  for (const [path, fields] of forms) okBody(`POST ${path}`, await api.form(path, fields, [photo], token));
}

/** A sandbox on free ports over a fresh in-memory database, with cheap password hashing. */
export function startTestSandbox(opts: SandboxOptions = {}): Promise<Sandbox> {
  return startSandbox({ port: 0, socketPort: 0, dbFile: ':memory:', seed: false, passwordCost: 10, ...opts });
}

export interface Reply<T = unknown> {
  status: number;
  statusText: string;
  headers: Headers;
  body: T;
}

export interface FilePart {
  field: string;
  name: string;
  data: Buffer;
  type?: string;
}

/** Extra headers for every call of a helper (such as `CHAOS_OFF`). */
type Headers_ = Record<string, string>;

/** Calls made with these headers are never failed by the sandbox's chaos mode: set-up and checks. */
export const CHAOS_OFF: Headers_ = { [CHAOS_BYPASS_HEADER]: 'off' };

/** A tiny HTTP client over fetch that never throws on a status. */
export function client(restUrl: string, extraHeaders: Headers_ = {}) {
  async function send<T>(
    method: string,
    path: string,
    token: string | undefined,
    body?: BodyInit,
    type?: string,
  ): Promise<Reply<T>> {
    const res = await fetch(new URL(path, restUrl), {
      method,
      headers: {
        accept: 'application/json',
        ...extraHeaders,
        ...(type ? { 'content-type': type } : {}),
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      body,
    });
    const text = await res.text();
    let parsed: unknown = text;
    if ((res.headers.get('content-type') ?? '').includes('json') && text) parsed = JSON.parse(text);
    return { status: res.status, statusText: res.statusText, headers: res.headers, body: parsed as T };
  }
  return {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    get: <T = any>(path: string, token?: string) => send<T>('GET', path, token),
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    del: <T = any>(path: string, token?: string) => send<T>('DELETE', path, token),
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    post: <T = any>(path: string, body: unknown, token?: string) =>
      send<T>('POST', path, token, JSON.stringify(body), 'application/json'),
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    form: <T = any>(path: string, fields: Record<string, string>, files: FilePart[] = [], token?: string) => {
      const form = new FormData();
      for (const [k, v] of Object.entries(fields)) form.append(k, v);
      for (const f of files)
        form.append(
          f.field,
          new Blob([new Uint8Array(f.data)], { type: f.type ?? 'application/octet-stream' }),
          f.name,
        );
      return send<T>('POST', path, token, form);
    },
  };
}

export type Client = ReturnType<typeof client>;

/** The eleven text fields the app's editor sends, with sensible defaults. */
export function announcementFields(over: Partial<Record<string, string>> = {}): Record<string, string> {
  return {
    name: 'Cement, 40 bags',
    weight: '2 t',
    price: '1500000',
    currency: 'UZS',
    pick_up_address: 'Chilonzor, Toshkent',
    shipping_address: "Marg'ilon, Farg'ona",
    description: 'Dry van please',
    get_latitude: '41.2756',
    get_longitude: '69.2034',
    to_go_latitude: '40.4711',
    to_go_longitude: '71.7247',
    ...Object.fromEntries(Object.entries(over).filter(([, v]) => v !== undefined)),
  } as Record<string, string>;
}
