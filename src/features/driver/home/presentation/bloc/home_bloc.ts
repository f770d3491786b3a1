import { BlocStatus } from '../../../../../config/enums/bloc_status';
import { Bloc } from '../../../../../core/bloc/bloc';
import { statusOfFailure } from '../../../../../core/errors/failure_status';
import type { Failure } from '../../../../../core/errors/failures';
import type { AuthLocaleDataSource } from '../../../../../core/local_box/auth_locale_data_source';
import type { Result } from '../../../../../core/network/result';
import { UrlOpener } from '../../../../../core/platform/url_opener';
import type { RealtimeSocket } from '../../../../../core/realtime/realtime_socket';
import { sl } from '../../../../../core/registry';
import type { PostModel } from '../../data/models/post_model';
import type { HomeRepository } from '../../domain/repositories/home_repository';
import {
  ComplateOrderEvent,
  GetActivePostEvent,
  GetAllPostEvent,
  GetBannerAdsEvent,
  GetPermissionEvent,
  GetPostDetailEvnt,
  HomeEvent,
  LaunchUrlEvent,
  LodaMoreEvent,
  PostDriverLocationEvent,
  SavePermissionEvevnt,
  SavePostEvent,
  SendRequestForPostEvent,
} from './home_event';
import { HomeState, type HomeStateFields } from './home_state';

type StatusKey = {
  [K in keyof HomeStateFields]-?: HomeStateFields[K] extends BlocStatus ? K : never;
}[keyof HomeStateFields];

const MAPS_DIRECTIONS = 'https://www.google.com/maps/dir/';

/** The address that opens a route to the load, or '' when the announcement has no usable coordinates. */
export function routeAddress(post: PostModel): string {
  const {
    get_latitude: fromLat,
    get_longitude: fromLng,
    to_go_latitude: toLat,
    to_go_longitude: toLng,
  } = post;
  const has = (v: string | undefined): v is string => v !== undefined && v !== null;
  if (has(fromLat) && has(fromLng) && has(toLat) && has(toLng)) {
    const q = new URLSearchParams({
      api: '1',
      destination: `${toLat},${toLng}`,
      waypoints: `${fromLat},${fromLng}`,
      travelmode: 'driving',
    });
    return `${MAPS_DIRECTIONS}?${q.toString()}`;
  }
  if (!(has(toLat) && has(toLng)) && has(fromLat) && has(fromLng)) {
    return `google.navigation:?${new URLSearchParams({ q: `${fromLat}, ${fromLng}` }).toString()}`;
  }
  if (has(toLat) && has(toLng)) {
    return `google.navigation:?${new URLSearchParams({ q: `${toLat}, ${toLng}` }).toString()}`;
  }
  return '';
}

export class HomeBloc extends Bloc<HomeEvent, HomeState> {
  /** The location-consent flag as last read by GetPermissionEvent; the shells read it directly. */
  locationPermission = false;
  /** The feed as accumulated from the first page (or search) and every next page since. */
  private feed: PostModel[] = [];
  private loadingMore = false;

  /** `urlOpener` defaults to the registered platform module, looked up when a route is opened. */
  constructor(
    private readonly authLocale: AuthLocaleDataSource,
    private readonly repository: HomeRepository,
    private readonly socket: RealtimeSocket,
    private readonly urlOpener?: UrlOpener,
  ) {
    super(new HomeState());

    this.on(GetAllPostEvent, async (e) => {
      this.set({ getAllPostStatus: BlocStatus.inProgress });
      const r =
        e.search === undefined
          ? await this.repository.getAllPosts()
          : await this.repository.searchPosts(e.search);
      if (r.ok) {
        this.feed = r.value;
        this.set({ getAllPostStatus: BlocStatus.completed, listPosts: this.feed });
      } else this.failed('getAllPostStatus', r.failure);
    });

    this.on(LodaMoreEvent, async () => {
      // A second load of the same remembered link would append the same page twice.
      if (this.loadingMore) return;
      this.loadingMore = true;
      try {
        this.set({ getMorePostsStatus: BlocStatus.inProgress });
        const r = await this.repository.getMorePosts();
        if (r.ok) {
          this.feed = [...this.feed, ...r.value];
          this.set({ getMorePostsStatus: BlocStatus.completed, listPosts: this.feed });
        } else this.failed('getMorePostsStatus', r.failure);
      } finally {
        this.loadingMore = false;
      }
    });

    this.on(GetActivePostEvent, async () => {
      this.set({
        getActiveStatus: BlocStatus.inProgress,
        sendRequestStatus: BlocStatus.notInitialized,
        complateOrderStatus: BlocStatus.notInitialized,
      });
      const r = await this.repository.getActivePost();
      if (r.ok) this.set({ getActiveStatus: BlocStatus.completed, activePost: r.value });
      else this.failed('getActiveStatus', r.failure);
    });

    this.on(SendRequestForPostEvent, (e) =>
      this.simple('sendRequestStatus', () => this.repository.sendRequestForPost(e.id, e.price)),
    );

    this.on(GetPostDetailEvnt, async (e) => {
      this.set({ getPostDetailStatus: BlocStatus.inProgress });
      const r = await this.repository.getPostDetail(e.id);
      if (r.ok) this.set({ getPostDetailStatus: BlocStatus.completed, postDetailModel: r.value });
      else this.failed('getPostDetailStatus', r.failure);
    });

    this.on(ComplateOrderEvent, (e) =>
      this.simple('complateOrderStatus', () => this.repository.complateOrder(e.id)),
    );

    this.on(GetBannerAdsEvent, async () => {
      this.set({ bannerStatus: BlocStatus.inProgress });
      const r = await this.repository.getBannerData();
      if (r.ok) this.set({ bannerStatus: BlocStatus.completed, listBanners: r.value });
      else this.failed('bannerStatus', r.failure);
    });

    this.on(SavePostEvent, (e) => this.simple('savePostStatus', () => this.repository.savePost(e.id)));

    this.on(GetPermissionEvent, async () => {
      this.set({ getPermissionStatus: BlocStatus.inProgress });
      try {
        this.locationPermission = await this.authLocale.getLocationPermission();
      } catch (err) {
        // An unreadable flag counts as no consent yet: the shell asks again.
        console.debug('Reading the location consent failed', err);
        this.locationPermission = false;
      }
      this.set({ getPermissionStatus: BlocStatus.completed });
    });

    this.on(SavePermissionEvevnt, () => {
      void this.authLocale
        .saveLocationPermission()
        .catch((err: unknown) => console.debug('Saving the location consent failed', err));
    });

    this.on(PostDriverLocationEvent, async (e) => {
      // The outcome changes no state: a failed report is dropped, the watchers are told regardless.
      await this.repository.postLocation(e.locationModel);
      try {
        const session = await this.authLocale.getUserInfo();
        if (session && session.id !== undefined && session.id !== null) {
          this.socket.emit(`D/${session.id}`, { isUpdate: true });
        }
      } catch (err) {
        console.debug('Announcing the position failed', err);
      }
    });

    this.on(LaunchUrlEvent, async (e) => {
      try {
        const opener = this.urlOpener ?? sl.get(UrlOpener);
        const address = routeAddress(e.postModel);
        if (await opener.canLaunchUrl(address)) await opener.launchUrl(address);
        else console.debug('Error');
      } catch (err) {
        console.debug(String(err));
      }
    });
  }

  private set(patch: Partial<HomeStateFields>): void {
    this.emit(this.state.copyWith(patch));
  }

  private failed(key: StatusKey, failure: Failure): void {
    this.set({ [key]: statusOfFailure(failure), message: failure.statusMessage });
  }

  /** inProgress, the call, then completed or the failure's status. */
  private async simple(key: StatusKey, call: () => Promise<Result<unknown>>): Promise<void> {
    this.set({ [key]: BlocStatus.inProgress });
    const r = await call();
    if (r.ok) this.set({ [key]: BlocStatus.completed });
    else this.failed(key, r.failure);
  }
}
