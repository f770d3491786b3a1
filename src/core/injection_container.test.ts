import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { readEnv } from '@/config/env';
import { TEST_BASE_URL, installMsw } from '@/test/msw';
import { FakeRealtimeSocket } from '@/test/fake_realtime_socket';
import { DataBaseService } from './database_service';
import { init, initAll, loadFeature, sl } from './injection_container';
import { AuthLocaleDataSource, AuthLocaleDataSourceImpl } from '@/core/local_box/auth_locale_data_source';
import { NetworkInfo, NetworkInfoImpl } from '@/core/network/network_info';
import { LocalFileReader } from '@/core/platform/file_reader';
import { browserFileInput, ImagePicker, WebImagePicker } from '@/core/platform/image_picker';
import { ConnectivityToken, HttpClientToken, SocketToken } from './tokens';
import { Token, type RegistryKey } from './registry';
import { appBlocs } from '@/app/app_blocs';
import { AuthRepository } from '@/features/auth/domain/repositories/auth_repository';
import { AuthBloc } from '@/features/auth/presentation/bloc/auth_bloc';
import { HomeRepository } from '@/features/driver/home/domain/repositories/home_repository';
import { HomeBloc } from '@/features/driver/home/presentation/bloc/home_bloc';
import { MessageBloc } from '@/features/driver/home/presentation/bloc/message_bloc';
import { HomeMenuesRepository } from '@/features/driver/home_menues/domain/repositories/home_menues_repository';
import { HomeMenuesBloc } from '@/features/driver/home_menues/presentation/bloc/home_menues_bloc';
import { MainAppBloc } from '@/features/main/presentation/bloc/main_app_bloc';
import { OperatorRepository } from '@/features/operator/home/domain/repositories/operator_repository';
import { OperatorHomeBloc } from '@/features/operator/home/presentation/bloc/operator_home_bloc';
import { ProfileRepository } from '@/features/profile/domain/repositories/profile_repository';
import { MainBloc } from '@/features/profile/presentation/bloc/main_bloc';
import { ProfileBloc } from '@/features/profile/presentation/bloc/profile_bloc';

const built = vi.hoisted(() => ({ services: [] as unknown[] }));

vi.mock('./database_service', async (importOriginal) => {
  const real = await importOriginal<typeof import('./database_service')>();
  class CountedDataBaseService extends real.DataBaseService {
    constructor(...args: ConstructorParameters<typeof real.DataBaseService>) {
      super(...args);
      built.services.push(this);
    }
  }
  return { ...real, DataBaseService: CountedDataBaseService };
});

describe('init', () => {
  const server = installMsw();
  const settings = readEnv({
    VITE_API_BASE_URL: TEST_BASE_URL,
    VITE_EVENT_SERVER_URL: 'http://events.test:3000',
    VITE_ERROR_COLLECTION_URL: 'http://backend.test/dev/errors',
  });
  const online = { hasInternetAccess: () => Promise.resolve(true) };

  beforeEach(() => {
    sl.reset();
    built.services.length = 0;
  });

  it('builds the socket and DataBaseService before any lookup and registers the core singletons', async () => {
    const sockets: { url: string; socket: FakeRealtimeSocket }[] = [];
    const socketFactory = (url: string) => {
      const socket = new FakeRealtimeSocket();
      sockets.push({ url, socket });
      return socket;
    };
    await initAll({ env: settings, socketFactory, connectivity: online });

    // Built before anything asked for them.
    expect(sockets.map((s) => s.url)).toEqual(['http://events.test:3000']);
    expect(built.services).toHaveLength(1);

    expect(sl.get(SocketToken)).toBe(sockets[0]?.socket);
    expect(sl.get(DataBaseService)).toBe(built.services[0]);
    expect(sl.get(AuthLocaleDataSource)).toBeInstanceOf(AuthLocaleDataSourceImpl);
    expect(sl.get(AuthLocaleDataSource)).toBe(sl.get(AuthLocaleDataSource));
    expect(sl.get(NetworkInfo)).toBeInstanceOf(NetworkInfoImpl);
    expect(sl.get(NetworkInfo)).toBe(sl.get(NetworkInfo));
    expect(sl.get(ConnectivityToken)).toBe(online);
    expect(await sl.get(NetworkInfo).isConnected()).toBe(true);
    expect(built.services).toHaveLength(1);
  });

  it('reads a picked file back through the registered reader, with its own name', async () => {
    await initAll({ env: settings, socketFactory: () => new FakeRealtimeSocket(), connectivity: online });
    const picker = sl.get(ImagePicker);
    expect(picker).toBeInstanceOf(WebImagePicker);
    const truck = new File(['JPEG'], 'truck.jpg', { type: 'image/jpeg' });
    vi.spyOn(browserFileInput, 'chooseFiles').mockResolvedValue([truck]);
    vi.spyOn(browserFileInput, 'createObjectURL').mockReturnValue('blob:http://app.test/3f2a');
    const { path } = (await picker.pickImage())!;
    expect(await sl.get(LocalFileReader).read(path)).toBe(truck);
    vi.restoreAllMocks();
  });

  it('builds a new bloc on every lookup of a factory and one instance of a lazy singleton', async () => {
    await initAll({ env: settings, socketFactory: () => new FakeRealtimeSocket(), connectivity: online });
    const blocs = [
      MainAppBloc,
      AuthBloc,
      HomeBloc,
      MainBloc,
      OperatorHomeBloc,
      ProfileBloc,
      HomeMenuesBloc,
      MessageBloc,
    ];
    for (const Bloc of blocs) {
      const a: unknown = sl.get(Bloc);
      expect(a).toBeInstanceOf(Bloc);
      expect(sl.get(Bloc)).not.toBe(a);
    }
    for (const Repository of [HomeRepository, OperatorRepository, ProfileRepository]) {
      expect(sl.get(Repository)).toBe(sl.get(Repository));
    }
  });

  it('registers one backend client at the base URL whose failures are reported once', async () => {
    const reports: unknown[] = [];
    server.use(
      http.get(`${TEST_BASE_URL}api/advertisings`, () => new HttpResponse(null, { status: 401 })),
      http.post('http://backend.test/dev/errors', async ({ request }) => {
        reports.push(await request.json());
        return HttpResponse.json({});
      }),
    );
    await initAll({ env: settings, socketFactory: () => new FakeRealtimeSocket(), connectivity: online });
    const client = sl.get(HttpClientToken);
    expect(sl.get(HttpClientToken)).toBe(client);
    expect(client.defaults.baseURL).toBe(TEST_BASE_URL);

    await expect(client.get('api/advertisings')).rejects.toMatchObject({ response: { status: 401 } });
    await vi.waitFor(() => expect(reports).toHaveLength(1));
    expect(reports[0]).toMatchObject({ endpoint: '/api/advertisings', response: { status: 401 } });
  });

  it('resolves every entry it registers, each to an instance of the class it is keyed by', async () => {
    const keys: RegistryKey<unknown>[] = [];
    const lazy = vi.spyOn(sl, 'registerLazySingleton');
    const factory = vi.spyOn(sl, 'registerFactory');
    await initAll({ env: settings, socketFactory: () => new FakeRealtimeSocket(), connectivity: online });
    for (const spy of [lazy, factory]) for (const [key] of spy.mock.calls) keys.push(key);
    lazy.mockRestore();
    factory.mockRestore();

    // Repositories, data sources, platform modules and the tokens are all among them.
    expect(keys).toEqual(
      expect.arrayContaining([
        HomeRepository,
        AuthLocaleDataSource,
        ImagePicker,
        LocalFileReader,
        HttpClientToken,
      ]),
    );
    const unresolved: string[] = [];
    for (const key of keys) {
      const name = key instanceof Token ? key.toString() : key.name;
      try {
        const value = sl.get(key);
        if (value === undefined || value === null) unresolved.push(`${name}: ${String(value)}`);
        else if (!(key instanceof Token) && !(value instanceof key))
          unresolved.push(`${name}: another class`);
      } catch (e) {
        unresolved.push(`${name}: ${(e as Error).message}`);
      }
    }
    expect(unresolved).toEqual([]);
  });

  it('registers for the first screen no feature data layer, bloc or HTTP client', async () => {
    const sockets: string[] = [];
    const socketFactory = (url: string) => {
      sockets.push(url);
      return new FakeRealtimeSocket();
    };
    await init({ env: settings, socketFactory, connectivity: online });

    // The socket still connects at start, signed in or not.
    expect(sockets).toEqual(['http://events.test:3000']);
    for (const key of [MainAppBloc, AuthLocaleDataSource, NetworkInfo, SocketToken, ConnectivityToken])
      expect(sl.isRegistered(key)).toBe(true);
    const featureKeys = [
      HttpClientToken,
      DataBaseService,
      AuthRepository,
      AuthBloc,
      HomeRepository,
      HomeBloc,
      MessageBloc,
      OperatorRepository,
      OperatorHomeBloc,
      ProfileRepository,
      ProfileBloc,
      MainBloc,
      HomeMenuesRepository,
      HomeMenuesBloc,
    ];
    expect(featureKeys.filter((k) => sl.isRegistered(k))).toEqual([]);
    expect(built.services).toHaveLength(0);
    expect(appBlocs).toEqual([MainAppBloc]);

    // A feature registers its blocs and declares them provided.
    await loadFeature('home');
    expect(sl.get(HomeBloc)).toBeInstanceOf(HomeBloc);
    expect(appBlocs).toEqual(expect.arrayContaining([HomeBloc, MessageBloc]));
    expect(sl.isRegistered(OperatorHomeBloc)).toBe(false);
  });

  it('loads a feature once for callers at the same time, the HTTP client with it', async () => {
    await init({ env: settings, socketFactory: () => new FakeRealtimeSocket(), connectivity: online });
    const lazy = vi.spyOn(sl, 'registerLazySingleton');
    const first = loadFeature('home');
    expect(loadFeature('home')).toBe(first);
    await Promise.all([first, loadFeature('home'), loadFeature('operator')]);
    const registered = (key: RegistryKey<unknown>) => lazy.mock.calls.filter(([k]) => k === key).length;
    expect(registered(HomeRepository)).toBe(1);
    expect(registered(HttpClientToken)).toBe(1);
    expect(built.services).toHaveLength(1);
    await loadFeature('home');
    expect(registered(HomeRepository)).toBe(1);
    lazy.mockRestore();
  });

  it('forgets a feature whose code did not arrive, so the next need loads it again', async () => {
    vi.resetModules();
    let fail = true;
    vi.doMock('@/features/profile/profile_injection', async (importOriginal) => {
      if (fail) throw new TypeError('Failed to fetch dynamically imported module');
      return importOriginal();
    });
    const fresh = await import('./injection_container');
    // Classes of the fresh module graph.
    const { ProfileRepository: Repository } =
      await import('@/features/profile/domain/repositories/profile_repository');
    await fresh.init({ env: settings, socketFactory: () => new FakeRealtimeSocket(), connectivity: online });
    await expect(fresh.loadFeature('profile')).rejects.toThrow();
    expect(fresh.sl.isRegistered(Repository)).toBe(false);
    fail = false;
    await fresh.loadFeature('profile');
    expect(fresh.sl.isRegistered(Repository)).toBe(true);
    vi.doUnmock('@/features/profile/profile_injection');
  });

  it('fills nothing when the store cannot be initialised', async () => {
    vi.resetModules();
    vi.doMock('./local_box/box', () => ({ initBoxes: () => Promise.reject(new Error('no IndexedDB')) }));
    const fresh = await import('./injection_container');
    const socketFactory = vi.fn(() => new FakeRealtimeSocket());
    await expect(fresh.init({ env: settings, socketFactory, connectivity: online })).rejects.toThrow(
      'no IndexedDB',
    );
    expect(socketFactory).not.toHaveBeenCalled();
    expect(fresh.sl.isRegistered(HttpClientToken)).toBe(false);
    vi.doUnmock('./local_box/box');
  });
});
