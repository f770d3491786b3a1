/*
 * Drives the operator's data source over HTTP against a running sandbox instead of stubbed
 * answers. One sandbox, one operator and one driver are set up first and shared by the tests, so
 * announcements left by one test are still there for the next; that is why each test finds its own
 * by name. Steps that belong to the driver go through the plain API client with the driver's
 * token, because the data source acts with the operator's session.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Sandbox } from '@/test/sandbox';
import {
  announcementFields,
  client,
  completeDriver,
  PNG_1x1,
  signUp,
  startTestSandbox,
  uniquePhone,
  type Session,
} from '@/test/sandbox';
import { NotFoundFailure } from '@/core/errors/failures';
import { FakeLocalFileReader } from '@/test/fake_local_file_reader';
import { FakeNetworkInfo } from '@/test/fake_network_info';
import { sandboxClient, sessionOf } from '@/test/sandbox_session';
import { PostModel } from '@/features/driver/home/data/models/post_model';
import { OperatorRepositoryImpl } from '../repositories/operator_repository_impl';
import { OperatorRemoteDataSourceImpl } from './operator_remote_data_source';

const PIC1 = 'blob:http://app.test/pic-one';
const PIC2 = 'blob:http://app.test/pic-two';

let sb: Sandbox;
let op: Session;
let driver: Session;

beforeAll(async () => {
  // Two records a page, so three announcements are already enough to need a second page.
  sb = await startTestSandbox({ pageSize: 2 });
  op = await signUp(sb.restUrl, {
    phone: uniquePhone(),
    password: 'secret12',
    roleId: 1,
    fullname: 'Operator One',
  });
  driver = await signUp(sb.restUrl, {
    phone: uniquePhone(),
    password: 'secret12',
    roleId: 2,
    fullname: 'Driver One',
  });
  await completeDriver(sb.restUrl, driver.token);
});
// `?.` covers a sandbox that failed to start: `sb` is then still unassigned, and the teardown must
// not add an error of its own.
afterAll(() => sb?.close());

/**
 * Each call gives a fresh data source, so no next-page link is carried over from another test.
 */
function dataSource() {
  const files = new FakeLocalFileReader({ [PIC1]: new Uint8Array(PNG_1x1), [PIC2]: new Uint8Array(PNG_1x1) });
  return new OperatorRemoteDataSourceImpl(sandboxClient(sb.restUrl), sessionOf(op), files);
}

/**
 * `over` is spread last and wins over the defaults. The default `image: []` is needed: `editPost`
 * refuses a post without a list, while an empty one is fine.
 */
const draft = (over: Partial<ConstructorParameters<typeof PostModel>[0]> = {}) =>
  new PostModel({
    name: 'Cement 40 bags',
    weight: '2 t',
    price: 1500000,
    currency: 'UZS',
    pick_up_address: 'Chilonzor',
    shipping_address: 'Margilan',
    get_latitude: '41.2756',
    get_longitude: '69.2034',
    to_go_latitude: '40.4711',
    to_go_longitude: '71.7247',
    image: [],
    ...over,
  });

describe('operator data source against the sandbox', () => {
  it('walks an announcement from creation with pictures to confirmation and deletion', async () => {
    const ds = dataSource();
    const api = client(sb.restUrl);

    await expect(ds.editPost(draft({ name: 'Lifecycle load', image: [PIC1, PIC2] }))).resolves.toBe(
      'Success',
    );
    // `editPost` answers just 'Success', so the new id has to be looked up by name.
    let mine = (await ds.getOperatorPosts()).find((p) => p.name === 'Lifecycle load');
    expect(mine?.image).toHaveLength(2);
    expect(mine?.status).toBe(1);
    const id = mine?.id as number;

    await expect(
      ds.editPost(draft({ name: 'Lifecycle load, edited', description: 'fragile' }), id),
    ).resolves.toBe('Success');
    // Exactly one row with the old id shows that the edit changed the announcement and did not
    // create a second one.
    const found = await ds.searchOperatorPosts('edited');
    expect(found.map((p) => [p.id, p.description])).toEqual([[id, 'fragile']]);

    const sent = await api.post(
      'api/driver_requests',
      { driver_id: driver.id, announcement_id: id, price: '1400000' },
      driver.token,
    );
    expect(sent.status).toBe(200);
    const [request] = await ds.getAllPostRequest(id);
    expect([request?.driver_id, request?.price, request?.user?.fullname]).toEqual([
      driver.id,
      '1400000',
      'Driver One',
    ]);

    // Accepting the driver's request moves the announcement from status 1 to 2.
    await expect(ds.acceptRequest(request?.id as number)).resolves.toBe('Success');
    mine = (await ds.searchOperatorPosts('edited'))[0];
    expect(mine?.status).toBe(2);
    const info = await ds.getPostsDriverInfo(id);
    expect([info.user_id, info.fullname, info.transport_model]).toEqual([driver.id, 'Driver One', 'Isuzu']);

    await api.post(
      'api/driver_locations',
      { longitude: '69.2', latitude: '41.3', location_time: '2024-03-05 10:00:00', user_id: driver.id },
      driver.token,
    );
    expect((await ds.getAllDriverLocations()).some((l) => l.user?.id === driver.id)).toBe(true);

    // Completion takes two sides: the driver reports it with the driver's token, then the operator
    // confirms, which gives status 4.
    expect((await api.get(`api/finish_announcement/${id}`, driver.token)).status).toBe(200);
    await expect(ds.verifyComplatePostEvent(id)).resolves.toBe('Success');
    expect((await ds.searchOperatorPosts('edited'))[0]?.status).toBe(4);

    // Deletion uses an announcement of its own; the confirmed one stays in the operator's list.
    await ds.editPost(draft({ name: 'Short-lived load' }));
    const doomed = (await ds.searchOperatorPosts('Short-lived'))[0]?.id as number;
    await expect(ds.deletePost(doomed)).resolves.toBe('Success');
    expect(await ds.searchOperatorPosts('Short-lived')).toEqual([]);
  });

  it('pages the own list through the remembered link until it ends', async () => {
    const ds = dataSource();
    const api = client(sb.restUrl);
    for (const n of [1, 2, 3])
      await api.form('api/announcements', announcementFields({ name: `Paged ${n}` }), [], op.token);
    const seen = await ds.getOperatorPosts();
    expect(seen).toHaveLength(2);
    // A search in between must not disturb the paging of the full list.
    await ds.searchOperatorPosts('Paged 1');
    // The loop ends through the exception that `loadMoreOperatorPosts` throws once no link is
    // left. Any other error fails the check in the catch block and so ends the loop too.
    for (;;) {
      try {
        seen.push(...(await ds.loadMoreOperatorPosts()));
      } catch (e) {
        expect(String(e)).toMatch('CacheException');
        break;
      }
    }
    // An id seen twice would mean that a page was fetched again or that pages overlap.
    const ids = seen.map((p) => p.id);
    expect(new Set(ids).size).toBe(ids.length);
    // The list also holds what the earlier test left, hence the filter by name; sorting makes the
    // backend's order irrelevant.
    expect(
      seen
        .map((p) => p.name)
        .filter((n) => n?.startsWith('Paged'))
        .sort(),
    ).toEqual(['Paged 1', 'Paged 2', 'Paged 3']);
  });

  it('reports an announcement without a carrier as NotFoundFailure through the repository', async () => {
    const ds = dataSource();
    await ds.editPost(draft({ name: 'Nobody carries me' }));
    const id = (await ds.searchOperatorPosts('Nobody carries'))[0]?.id as number;
    const r = await new OperatorRepositoryImpl(ds, new FakeNetworkInfo()).getPostsDriverInfo(id);
    // On an unexpected success the expression is `false`, which is no NotFoundFailure, so the
    // check fails as it should.
    expect(!r.ok && r.failure).toBeInstanceOf(NotFoundFailure);
  });
});
