import { BlocStatus } from '@/config/enums/bloc_status';
import { OperationBloc } from '@/core/bloc/operation_bloc';
import { ForbiddenFailure } from '@/core/errors/failures';
import type { AuthLocaleDataSource } from '@/core/local_box/auth_locale_data_source';
import { ok, type Result } from '@/core/network/result';
import { sendOutcome } from '@/core/network/send_outcome';
import { LocationBacklog } from '@/core/local_box/location_backlog';
import { UrlOpener } from '@/core/platform/url_opener';
import type { RealtimeSocket } from '@/core/realtime/realtime_socket';
import { sl } from '@/core/registry';
import { LocationOutbox, reportVerdict } from '../../data/location_outbox';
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

const MAPS_DIRECTIONS = 'https://www.google.com/maps/dir/';

/** The address that opens a route to the load, or '' when the announcement has no usable coordinates. */
export function routeAddress(post: PostModel): string {
  const {
    get_latitude: fromLat,
    get_longitude: fromLng,
    to_go_latitude: toLat,
    to_go_longitude: toLng,
  } = post;
  const hasFrom = fromLat != null && fromLng != null;
  const hasTo = toLat != null && toLng != null;
  if (hasFrom && hasTo) {
    const q = new URLSearchParams({
      api: '1',
      destination: `${toLat},${toLng}`,
      waypoints: `${fromLat},${fromLng}`,
      travelmode: 'driving',
    });
    return `${MAPS_DIRECTIONS}?${q.toString()}`;
  }
  const only = hasTo ? `${toLat}, ${toLng}` : hasFrom ? `${fromLat}, ${fromLng}` : undefined;
  return only === undefined ? '' : `google.navigation:?${new URLSearchParams({ q: only }).toString()}`;
}

export class HomeBloc extends OperationBloc<HomeEvent, HomeStateFields, HomeState> {
  /** The location-consent flag as last read by GetPermissionEvent; the shells read it directly. */
  locationPermission = false;
  private loadingMore = false;

  /** `urlOpener` defaults to the registered platform module, looked up when a route is opened. */
  constructor(
    private readonly authLocale: AuthLocaleDataSource,
    private readonly repository: HomeRepository,
    private readonly socket: RealtimeSocket,
    private readonly urlOpener?: UrlOpener,
    // Kept in memory only unless the registry passes the device's one.
    private readonly locationOutbox = new LocationOutbox(new LocationBacklog(), { events: undefined }),
  ) {
    super(new HomeState());

    this.on(GetAllPostEvent, async (e) => {
      await this.run(
        'getAllPostStatus',
        () =>
          e.search === undefined ? this.repository.getAllPosts() : this.repository.searchPosts(e.search),
        (listPosts) => ({ listPosts }),
      );
    });

    this.on(LodaMoreEvent, async () => {
      // A second load of the same remembered link would append the same page twice.
      if (this.loadingMore) return;
      this.loadingMore = true;
      try {
        await this.run(
          'getMorePostsStatus',
          () => this.repository.getMorePosts(),
          // A plain copy of the references: no per-item work however long the feed has grown.
          (page) => ({ listPosts: (this.state.listPosts ?? []).concat(page) }),
        );
      } finally {
        this.loadingMore = false;
      }
    });

    this.on(GetActivePostEvent, async () => {
      this.patch({
        getActiveStatus: BlocStatus.inProgress,
        sendRequestStatus: BlocStatus.notInitialized,
        complateOrderStatus: BlocStatus.notInitialized,
      });
      const r = await this.repository.getActivePost();
      if (r.ok) this.patch({ getActiveStatus: BlocStatus.completed, activePost: r.value });
      else this.failed('getActiveStatus', r.failure);
    });

    this.on(SendRequestForPostEvent, async (e) => {
      await this.runKeyed('sendRequestStatus', 'sendRequestPostId', e.id, () =>
        this.sendRequestOnce(e.id, e.price),
      );
    });

    this.on(GetPostDetailEvnt, async (e) => {
      await this.runKeyed(
        'getPostDetailStatus',
        'postDetailId',
        e.id,
        () => this.repository.getPostDetail(e.id),
        (postDetailModel) => ({ postDetailModel }),
      );
    });

    this.on(ComplateOrderEvent, async (e) => {
      await this.run(
        'complateOrderStatus',
        () => this.repository.complateOrder(e.id),
        () => ({
          finishedOrderIds: this.state.finishedOrderIds.includes(e.id)
            ? this.state.finishedOrderIds
            : [...this.state.finishedOrderIds, e.id],
        }),
      );
    });

    this.on(GetBannerAdsEvent, async () => {
      await this.run(
        'bannerStatus',
        () => this.repository.getBannerData(),
        (listBanners) => ({ listBanners }),
      );
    });

    this.on(SavePostEvent, async (e) => {
      await this.run('savePostStatus', () => this.repository.savePost(e.id));
    });

    this.on(GetPermissionEvent, async () => {
      this.patch({ getPermissionStatus: BlocStatus.inProgress });
      try {
        this.locationPermission = await this.authLocale.getLocationPermission();
      } catch (err) {
        // An unreadable flag counts as no consent yet: the shell asks again.
        console.debug('Reading the location consent failed', err);
        this.locationPermission = false;
      }
      this.patch({ getPermissionStatus: BlocStatus.completed });
    });

    this.on(SavePermissionEvevnt, () => {
      void this.authLocale
        .saveLocationPermission()
        .catch((err: unknown) => console.debug('Saving the location consent failed', err));
    });

    // Reports go out in time order through the outbox, which keeps those that cannot be sent yet and
    // sends each one through here. The outcome changes no state. A report the backend has answered
    // (taken, or refused for good) is announced to the watchers; a kept one when it goes through.
    this.locationOutbox.attach(async (model) => {
      const owner = model.user_id;
      const session = await this.authLocale.getUserInfo().catch(() => undefined);
      // Kept under another account (or none): it is not this driver's to send.
      if (owner === undefined || session?.id !== owner) return 'drop';
      const verdict = reportVerdict(await this.repository.postLocation(model));
      if (verdict === 'keep') return verdict;
      try {
        const session = await this.authLocale.getUserInfo();
        if (session && session.id !== undefined && session.id !== null) {
          this.socket.emit(`D/${session.id}`, { isUpdate: true });
        }
      } catch (err) {
        console.debug('Announcing the position failed', err);
      }
      return verdict;
    });

    this.on(PostDriverLocationEvent, async (e) => {
      const session = await this.authLocale.getUserInfo().catch(() => undefined);
      if (session?.id === undefined || session.id === null) {
        console.debug('No session: the position is not reported');
        return;
      }
      e.locationModel.user_id = session.id;
      await this.locationOutbox.report(e.locationModel);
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

  /**
   * Sends a request to carry a load, never two. The backend keeps one request per driver and announcement
   * and refuses another with 403, so when an answer is lost the same request is asked again as the check:
   * a 403 then says the first one was stored, a success that it was not and now is (once).
   */
  private async sendRequestOnce(id: number, price?: string): Promise<Result<string>> {
    const first = await this.repository.sendRequestForPost(id, price);
    if (first.ok || sendOutcome(first.failure) !== 'unknown') return first;
    const check = await this.repository.sendRequestForPost(id, price);
    if (!check.ok && check.failure instanceof ForbiddenFailure) return ok('Success');
    // Still unknown: the page offers the request again, which the backend can only store once.
    if (check.ok) return check;
    return sendOutcome(check.failure) === 'unknown' ? first : check;
  }
}
