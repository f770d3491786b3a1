/*
 * Follows position reports from the bloc through the outbox, repository and data source to an
 * intercepted endpoint, and checks what becomes of those that can't be sent. A report that meets a
 * passing trouble waits in the backlog and goes out later, ahead of newer ones; one that is
 * refused for good is dropped. The tests steer this through the network flag, the endpoint's
 * answer, the session and the `online` event. They then compare what the endpoint accepted, how
 * many reports are still kept and how many announcements the socket emitted.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocationBacklog } from '@/core/local_box/location_backlog';
import { LoginResponseModel } from '@/core/local_box/login_response_model';
import { createHttpClient } from '@/core/network/http_client';
import { FakeAuthLocaleDataSource } from '@/test/fake_auth_locale_data_source';
import { FakeNetworkInfo } from '@/test/fake_network_info';
import { FakeRealtimeSocket } from '@/test/fake_realtime_socket';
import { FakeUrlOpener } from '@/test/fake_url_opener';
import { TEST_BASE_URL, installMsw } from '@/test/msw';
import { HomeBloc } from '../presentation/bloc/home_bloc';
import { PostDriverLocationEvent } from '../presentation/bloc/home_event';
import { HomeRemoteDataSourceImpl } from './data_sources/home_remote_data_source';
import { LocationOutbox } from './location_outbox';
import { LocationModel } from './models/location_model';
import { HomeRepositoryImpl } from './repositories/home_repository_impl';

const server = installMsw();
const URL_ = `${new URL(TEST_BASE_URL).origin}/api/driver_locations`;

type Answer = number | 'network error';

/**
 * An accepted report, with the number of requests open at that moment, itself included; 1 means
 * that nothing overlapped.
 */
interface Received {
  body: { latitude: string; location_time: string; user_id: number };
  inFlight: number;
}

/** The backend's report endpoint: answers with `answer()` (a status or a network error). */
function backend(answer: () => Answer = () => 200): Received[] {
  const received: Received[] = [];
  let inFlight = 0;
  server.use(
    http.post(URL_, async ({ request }) => {
      inFlight++;
      try {
        const body = (await request.json()) as Received['body'];
        // The short pause keeps a request open long enough for a parallel one to arrive and be
        // counted.
        await new Promise((r) => setTimeout(r, 5));
        const a = answer();
        if (a === 'network error') return HttpResponse.error();
        // Just reports answered with 200 are recorded, so an empty list means that none was
        // accepted, not that none was tried.
        if (a === 200) received.push({ body, inFlight });
        return HttpResponse.json({ data: body }, { status: a });
      } finally {
        // Runs on the network error path too; otherwise one failed request would raise the count
        // for all later ones.
        inFlight--;
      }
    }),
  );
  return received;
}

function setup(options: { retryMs?: number } = {}) {
  // A private event target takes the place of the browser's, so a test can announce `online`
  // itself without touching other tests.
  const events = new EventTarget();
  const backlog = new LocationBacklog();
  // The default of a minute keeps the retry timer out of tests that aren't about it.
  const outbox = new LocationOutbox(backlog, { events, retryMs: options.retryMs ?? 60_000 });
  const network = new FakeNetworkInfo(true);
  const locale = new FakeAuthLocaleDataSource(new LoginResponseModel({ id: 7, token: 'tok' }));
  const repo = new HomeRepositoryImpl(
    network,
    new HomeRemoteDataSourceImpl(createHttpClient(TEST_BASE_URL), locale),
  );
  const socket = new FakeRealtimeSocket();
  const bloc = new HomeBloc(locale, repo, socket, new FakeUrlOpener(), outbox);
  // The number marks the report: `report(1)` has latitude 41.1 and time 10:00:11. The returned
  // promise lets a test wait until the bloc has handled it.
  const report = (i: number) =>
    bloc.add(
      new PostDriverLocationEvent(
        new LocationModel({
          latitude: `41.${i}`,
          longitude: '69.2',
          location_time: `2024-05-01 10:00:${10 + i}`,
        }),
      ),
    );
  return {
    events,
    backlog,
    network,
    socket,
    bloc,
    locale,
    report,
    // A function, because the count must be read at the time of the check, not when the set-up
    // returns.
    announced: () => socket.emitted.length,
  };
}

afterEach(() => vi.restoreAllMocks());

describe('position reports that cannot be sent', () => {
  it.each<[string, Answer | 'offline', 'kept' | 'dropped']>([
    ['offline', 'offline', 'kept'],
    ['a network error', 'network error', 'kept'],
    ['500', 500, 'kept'],
    ['502', 502, 'kept'],
    ['503', 503, 'kept'],
    ['504', 504, 'kept'],
    ['408', 408, 'kept'],
    ['429', 429, 'kept'],
    ['400', 400, 'dropped'],
    ['401', 401, 'dropped'],
    ['403', 403, 'dropped'],
    ['404', 404, 'dropped'],
    ['422', 422, 'dropped'],
  ])('a report that meets %s is %s', async (_name, answer, fate) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const t = setup();
    let now: Answer | 'offline' = answer;
    t.network.online = now !== 'offline';
    // The endpoint reads `now` on each request, so the change to 200 below applies at once. The
    // offline case is played by the network flag, not by an answer.
    const received = backend(() => (now === 'offline' ? 200 : now));

    await t.report(1);
    expect(await t.backlog.size()).toBe(fate === 'kept' ? 1 : 0);
    // Refused for good is still an answer the watchers hear of; a kept one is announced once it is sent.
    expect(t.announced()).toBe(fate === 'kept' ? 0 : 1);

    now = 200;
    t.network.online = true;
    await t.report(2);
    // The second report triggers the delivery of a kept first one, which arrives ahead of it. A
    // dropped one isn't tried again.
    expect(received.map((r) => r.body.latitude)).toEqual(fate === 'kept' ? ['41.1', '41.2'] : ['41.2']);
    expect(await t.backlog.size()).toBe(0);
    // Both fates end at two: a dropped report was announced at once and the second adds one, while
    // a kept one is announced together with the second.
    expect(t.announced()).toBe(2);
  });

  it('are sent oldest first, one at a time, each with its own time and announcement, then the live one', async () => {
    const t = setup();
    const received = backend();
    t.network.online = false;
    for (let i = 1; i <= 5; i++) await t.report(i);
    expect(received).toEqual([]);
    expect(await t.backlog.size()).toBe(5);

    t.network.online = true;
    const announcedAt: number[] = [];
    // The replacement notes how many reports the endpoint had accepted at each announcement. It
    // still fills `emitted`, which the last check reads.
    t.socket.emit = (event: string, ...args: unknown[]) => {
      announcedAt.push(received.length);
      t.socket.emitted.push({ event, args });
      return t.socket;
    };
    await t.report(6);

    expect(received.map((r) => [r.body.latitude, r.body.location_time, r.body.user_id])).toEqual(
      [1, 2, 3, 4, 5, 6].map((i) => [`41.${i}`, `2024-05-01 10:00:${10 + i}`, 7]),
    );
    expect(received.every((r) => r.inFlight === 1)).toBe(true);
    // Each announcement follows its own report.
    expect(announcedAt).toEqual([1, 2, 3, 4, 5, 6]);
    expect(t.socket.emitted.every((e) => e.event === 'D/7')).toBe(true);
  });

  it('a kept report holds back the ones behind it, so the backend never gets them out of order', async () => {
    const t = setup();
    let status: Answer = 503;
    const received = backend(() => status);
    await t.report(1);
    await t.report(2);
    expect(received).toEqual([]);
    // Both reports wait: the second joins the first rather than passing it. Once the endpoint
    // recovers, the third report brings all three out in order.
    expect(await t.backlog.size()).toBe(2);
    status = 200;
    await t.report(3);
    expect(received.map((r) => r.body.latitude)).toEqual(['41.1', '41.2', '41.3']);
  });

  it('go out when the browser is back online, or on the retry timer, without waiting for the next report', async () => {
    const t = setup({ retryMs: 40 });
    const received = backend();
    t.network.online = false;
    await t.report(1);
    // The flag is raised before the event, because a delivery attempt consults the network state
    // and would otherwise find itself offline.
    t.network.online = true;
    t.events.dispatchEvent(new Event('online'));
    await vi.waitFor(() => expect(received).toHaveLength(1));

    // The online flag can be wrong: the timer tries again by itself.
    t.network.online = false;
    await t.report(2);
    // No `online` event follows this time, so the timer is what has to send the second report.
    t.network.online = true;
    await vi.waitFor(() => expect(received).toHaveLength(2), { timeout: 2000 });
    expect(received.map((r) => r.body.latitude)).toEqual(['41.1', '41.2']);
  });

  it('kept under one account, never go out under the next one signed in on the device', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const t = setup();
    const received = backend();
    t.network.online = false;
    await t.report(1);
    // The session changes without the backlog being cleared (a failed clear, another tab).
    t.locale.session = new LoginResponseModel({ id: 8, token: 'other' });
    t.network.online = true;
    await t.report(2);
    // The report kept under user 7 is neither sent with the new session's token nor relabelled as
    // user 8. The empty backlog shows that it was discarded, not left waiting.
    expect(received.map((r) => [r.body.latitude, r.body.user_id])).toEqual([['41.2', 8]]);
    expect(await t.backlog.size()).toBe(0);
  });
});
