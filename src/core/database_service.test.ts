/*
 * Tests how a failed call becomes a stored record: the session is attached with its token masked,
 * then the document goes either to Firestore or to a POST address. The Firebase modules are
 * replaced by fakes that note each app and document in a shared recorder, and the POST route gets
 * a fake `fetch`. Since `saveError` swallows its errors, the tests look at what reached these
 * fakes or at the call model itself. The recorder outlives a single test, so a test that reads its
 * first entry must allow for earlier ones.
 */
import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it, vi } from 'vitest';
import type { FirebaseSettings } from '@/config/env';
import { DataBaseService, firestoreSafe } from './database_service';
import { HttpCallModel, HttpResponseModel } from '@/core/interceptor/http_call_model';
import { buildHttpCallModel } from '@/core/interceptor/custom_interceptor';
import {
  AuthLocaleDataSourceImpl,
  type AuthLocaleDataSource,
} from '@/core/local_box/auth_locale_data_source';
import { LoginResponseModel } from '@/core/local_box/login_response_model';

/**
 * `vi.mock` factories are moved above the imports, so what they use has to be created by
 * `vi.hoisted`; an ordinary constant would not be initialised yet.
 */
const firestore = vi.hoisted(() => ({
  added: [] as { path: string; doc: unknown }[],
  apps: [] as unknown[],
}));

vi.mock('firebase/app', () => ({
  // Returns the live array, so once one app is registered, a later service finds it and takes
  // `getApp` instead of initialising another.
  getApps: () => firestore.apps,
  getApp: () => firestore.apps[0],
  initializeApp: (options: unknown) => {
    const app = { options };
    firestore.apps.push(app);
    return app;
  },
}));
vi.mock('firebase/firestore/lite', () => ({
  getFirestore: (app: unknown) => ({ app }),
  collection: (_db: unknown, path: string) => ({ path }),
  addDoc: (ref: { path: string }, doc: unknown) => {
    firestore.added.push({ path: ref.path, doc });
    return Promise.resolve({ id: 'x' });
  },
}));

const settings: FirebaseSettings = {
  apiKey: 'k',
  appId: 'a',
  messagingSenderId: 'm',
  projectId: 'p',
  storageBucket: 'b',
};

it('with Firebase settings adds the document to the collection "errors", never POSTing it', async () => {
  const locale = new AuthLocaleDataSourceImpl('dbs_test_auth');
  await locale.saveUserLocale(new LoginResponseModel({ id: 3, token: 'tkn', roleId: 1 }));
  const fetch = vi.fn<typeof globalThis.fetch>();
  const service = new DataBaseService(locale, {
    firebase: settings,
    errorCollectionUrl: 'http://x.test/',
    fetch,
  });
  const config = {
    headers: new AxiosHeaders(),
    url: 'http://backend.test/api/x',
  } as InternalAxiosRequestConfig;

  // Saved twice to go through both paths of the writer: the first report loads Firebase, the
  // second uses the cached promise.
  await service.saveError(buildHttpCallModel(new AxiosError('x', 'ERR_NETWORK', config)));
  await service.saveError(buildHttpCallModel(new AxiosError('y', 'ERR_NETWORK', config)));

  expect(fetch).not.toHaveBeenCalled();
  expect(firestore.apps).toEqual([{ options: settings }]); // one app, reused
  expect(firestore.added.map((a) => a.path)).toEqual(['errors', 'errors']);
  // 'tkn' is replaced by the mask, while the fields the session lacks are written as null rather
  // than left out.
  expect(firestore.added[0]?.doc).toMatchObject({
    endpoint: '/api/x',
    user_model: { id: 3, token: '***', fullname: null, role_id: 1, phone: null },
  });
});

describe('a session without token', () => {
  it('keeps a null token null', async () => {
    const locale = new AuthLocaleDataSourceImpl('dbs_test_auth2');
    await locale.saveUserLocale(new LoginResponseModel({ id: 4 }));
    const service = new DataBaseService(locale, { firebase: settings });
    const call = buildHttpCallModel(
      new AxiosError('x', 'ERR_NETWORK', { headers: new AxiosHeaders() } as InternalAxiosRequestConfig),
    );
    await service.saveError(call);
    // Read from the call because `saveError` sets `userModel` on the object it is given. Masking a
    // null would make it look as if a token had existed.
    expect(call.userModel).toEqual({ id: 4, token: null, fullname: null, role_id: null, phone: null });
  });
});

describe('arrays inside arrays', () => {
  it('become their JSON text at any depth; nothing else changes and the input is left alone', () => {
    const value = {
      coords: [[1, 2], [3, [4]], 5],
      list: [{ inner: [[6]], flat: [7] }, 'x', null],
      map: { flat: [1, 2], deep: { m: [[true]] } },
      text: 'a',
      none: null,
    };
    // A deep copy, because comparing `value` with itself could not reveal a change made in place.
    const before = structuredClone(value);
    // An array counts as nested only when its direct parent is an array. So `[3, [4]]` becomes one
    // text, '[3,[4]]', while `inner` sits in an object, stays an array and has just its element
    // `[6]` turned into text.
    expect(firestoreSafe(value)).toEqual({
      coords: ['[1,2]', '[3,[4]]', 5],
      list: [{ inner: ['[6]'], flat: [7] }, 'x', null],
      map: { flat: [1, 2], deep: { m: ['[true]'] } },
      text: 'a',
      none: null,
    });
    expect(value).toEqual(before);
    expect(firestoreSafe([[1], 2])).toEqual(['[1]', 2]);
  });

  it('are turned to text for Firestore only; the POSTed document keeps them', async () => {
    const body = { coords: [[1, 2]] };
    // Builds a new model for each save, since `saveError` writes to the one it receives.
    const call = () => new HttpCallModel({ response: new HttpResponseModel({ status: 500, body }) });
    const empty = { getUserInfo: () => Promise.resolve(null) } as unknown as AuthLocaleDataSource;
    // Drops the documents of earlier tests, so that `added[0]` is the one saved next.
    firestore.added.length = 0;
    await new DataBaseService(empty, { firebase: settings }).saveError(call());
    expect(firestore.added[0]?.doc).toMatchObject({ response: { body: { coords: ['[1,2]'] } } });

    const fetch = vi.fn<typeof globalThis.fetch>(() => Promise.resolve(new Response(null, { status: 201 })));
    // An explicit null selects the POST route; leaving `firebase` out would fall back to the
    // environment's settings.
    await new DataBaseService(empty, {
      firebase: null,
      errorCollectionUrl: 'http://x.test/',
      fetch,
    }).saveError(call());
    const posted = JSON.parse(fetch.mock.calls[0]![1]!.body as string) as { response: { body: unknown } };
    expect(posted.response.body).toEqual(body);
  });
});
