/*
 * Runs the driver's data source and repository against a sandbox backend started for the suite.
 * The set-up signs up an operator and a driver and publishes five announcements, which the tests
 * then share. `repo` wraps the same `remote` that the tests also call directly, so the remembered
 * next link is common to both: a feed opened through one can be continued through the other. The
 * operator acts through `api` where a flow needs the other side. Tests that change an announcement
 * take different entries of `posted`, so a request, a save, an order and a comment thread don't
 * disturb one another.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Sandbox } from '@/test/sandbox';
import {
  announcementFields,
  client,
  completeDriver,
  signUp,
  startTestSandbox,
  uniquePhone,
  type Client,
  type Session,
} from '@/test/sandbox';
import { Failure, ForbiddenFailure, NotFoundFailure } from '@/core/errors/failures';
import { LoginResponseModel } from '@/core/local_box/login_response_model';
import { createHttpClient } from '@/core/network/http_client';
import { FakeAuthLocaleDataSource } from '@/test/fake_auth_locale_data_source';
import { FakeNetworkInfo } from '@/test/fake_network_info';
import { LocationModel } from '../models/location_model';
import { MessageModel } from '../models/message_model';
import { HomeRepositoryImpl } from '../repositories/home_repository_impl';
import { HomeRemoteDataSourceImpl } from './home_remote_data_source';

let sandbox: Sandbox;
let api: Client;
let operator: Session;
let driver: Session;
let remote: HomeRemoteDataSourceImpl;
let repo: HomeRepositoryImpl;
const posted: number[] = [];

const asSession = (s: Session) =>
  new LoginResponseModel({
    id: s.id,
    token: s.token,
    fullname: s.fullname,
    roleId: s.role_id,
    phone: s.phone,
  });

/**
 * The status check sits inside the helper, so a refused publication fails the set-up at once
 * instead of leaving a wrong id for a later test to trip over.
 */
async function publish(name: string): Promise<number> {
  const r = await api.form<{ data: { id: number } }>(
    'api/announcements',
    announcementFields({ name }),
    [],
    operator.token,
  );
  expect(r.status).toBe(200);
  return r.body.data.id;
}

beforeAll(async () => {
  // With two items to a page, the five announcements fill pages of 2, 2 and 1, and the three
  // "Cement" matches split into 2 and 1, so both paging tests have to follow a link.
  sandbox = await startTestSandbox({ pageSize: 2 });
  api = client(sandbox.restUrl);
  operator = await signUp(sandbox.restUrl, {
    phone: uniquePhone(),
    password: 'secret12',
    roleId: 1,
    fullname: 'Operator',
  });
  driver = await signUp(sandbox.restUrl, {
    phone: uniquePhone(),
    password: 'secret12',
    roleId: 2,
    fullname: 'Driver',
  });
  await completeDriver(sandbox.restUrl, driver.token);
  // Publishing one after another keeps `posted` in the order of the names: `posted[0]` is "Cement
  // one" and `posted[3]` is "Glass four". The tests pick their announcements by these positions.
  for (const name of ['Cement one', 'Bricks two', 'Cement three', 'Glass four', 'Cement five'])
    posted.push(await publish(name));
  remote = new HomeRemoteDataSourceImpl(
    createHttpClient(sandbox.restUrl),
    new FakeAuthLocaleDataSource(asSession(driver)),
  );
  repo = new HomeRepositoryImpl(new FakeNetworkInfo(), remote);
});
afterAll(() => sandbox.close());

describe('the driver marketplace against the sandbox', () => {
  it('pages the feed to the last page, then has no next link', async () => {
    const seen = (await remote.getAllPosts()).map((p) => p.id);
    // The loop ends on the first failure of whatever kind. The two checks after it tell a real end
    // from an early stop: the ids must be complete, and the failure must be the one for an absent
    // link.
    for (let more = await repo.getMorePosts(); more.ok; more = await repo.getMorePosts())
      seen.push(...more.value.map((p) => p.id));
    // Both sides get the same default sort, so order doesn't matter here, but a skipped or
    // repeated announcement still shows.
    expect(seen.sort()).toEqual([...posted].sort());
    expect(await repo.getMorePosts()).toEqual({ ok: false, failure: new Failure('Link is null') });
  });

  it("searches, and the next page is the search's", async () => {
    const found = await remote.searchPosts('Cement');
    // Newest comes first: "Cement five" was published after "Cement three", and "Cement one" is
    // left for the second page.
    expect(found.map((p) => p.name)).toEqual(['Cement five', 'Cement three']);
    const next = await remote.getMorePosts();
    expect(next.map((p) => p.name)).toEqual(['Cement one']);
  });

  it("reads an announcement's details with its publisher", async () => {
    const p = await remote.getPostDetail(posted[0]!);
    expect([p.id, p.name, p.status, p.user?.id]).toEqual([posted[0], 'Cement one', 1, operator.id]);
  });

  it('sends a request once; a second one is forbidden', async () => {
    expect(await remote.sendRequestForPost(posted[1]!, '1 000 000 UZS')).toBe('Success');
    const again = await repo.sendRequestForPost(posted[1]!, '1');
    expect(!again.ok && again.failure).toBeInstanceOf(ForbiddenFailure);
  });

  it('saves an announcement once; a second save is forbidden', async () => {
    expect(await remote.savePost(posted[2]!)).toBe('Success');
    const again = await repo.savePost(posted[2]!);
    expect(!again.ok && again.failure).toBeInstanceOf(ForbiddenFailure);
  });

  it('has no active order until one is accepted, then finishes it', async () => {
    // The request sent for `posted[1]` in an earlier test was never accepted, so it doesn't count
    // as an active order here.
    expect(await repo.getActivePost()).toEqual({ ok: false, failure: new NotFoundFailure() });
    await remote.sendRequestForPost(posted[3]!, null);
    const requests = await api.get<{ data: { id: number; driver_id: number }[] }>(
      `api/getDriverRequestData/${posted[3]}`,
      operator.token,
    );
    // The driver's own request is picked by driver id, because acceptance needs the id of the
    // request, not of the announcement.
    const mine = requests.body.data.find((r) => r.driver_id === driver.id)!;
    expect((await api.get(`api/acceptanceRequest/${mine.id}`, operator.token)).status).toBe(200);
    const active = await repo.getActivePost();
    expect(active.ok && active.value.id).toBe(posted[3]);
    expect(await remote.complateOrder(posted[3]!)).toBe('Success');
    expect(await repo.getActivePost()).toEqual({ ok: false, failure: new NotFoundFailure() });
  });

  it('reads the banners', async () => {
    const r = await repo.getBannerData();
    expect(r.ok).toBe(true);
  });

  it('reports a position that the operators then see', async () => {
    // No `user_id` is given, since `postLocation` fills it in from the driver's session. That is
    // what lets the operator's list be searched by `driver.id` below.
    const model = new LocationModel({
      latitude: '41.0',
      longitude: '69.2401',
      location_time: '2024-05-06 07:08:09',
    });
    expect(await remote.postLocation(model)).toBe('Success');
    const all = await api.get<{ data: { latitude: string; user: { id: number } }[] }>(
      'api/driver_locations',
      operator.token,
    );
    expect(all.body.data.find((l) => l.user.id === driver.id)?.latitude).toBe('41.0');
  });

  it('posts comments and fetches those after a given id', async () => {
    const post = posted[4]!;
    const stored: unknown[] = [];
    for (const content of ['first', 'second', 'third']) {
      // Awaiting each post before the next fixes the order in which comments are stored, which the
      // id and content comparisons rely on.
      stored.push(
        await remote.postNewMessage(new MessageModel({ announcement_id: post, content, isPending: true })),
      );
    }
    const all = await remote.getPOstMessages(post);
    // Each post answers with the stored comment, whose id is the one the thread then holds.
    expect(stored.map((m) => (m as MessageModel).id)).toEqual(all.map((m) => m.id));
    expect(all.map((m) => m.content)).toEqual(['first', 'second', 'third']);
    expect(all[0]!.user?.id).toBe(driver.id);
    // The given id is exclusive: asking after the first comment returns the second and third,
    // without the first.
    const after = await remote.getPOstMessages(post, { messageId: all[0]!.id });
    expect(after.map((m) => m.content)).toEqual(['second', 'third']);
  });
});
