/*
 * Checks that the requests page keeps to its own announcement when several are opened in turn over
 * one shared bloc. Each repository load is held in a deferred stored under the announcement's id,
 * so a test decides when, and in what order, the answers arrive. The tests then look at the cards,
 * the toasts and the arguments that reached the repository.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { toastStore } from '@/config/notifications/show_toast';
import { Failure } from '@/core/errors/failures';
import { fail, ok, type Result } from '@/core/network/result';
import { sl } from '@/core/registry';
import { User } from '@/features/driver/home/data/models/user';
import { initTestTranslations, readTable } from '@/test/i18n_tables';
import { renderOperatorPages } from '@/test/operator_pages_harness';
import { deferred } from '@/test/state_recorder';
import { RequestModel } from '../../data/models/request_model';
import { GetAllPostRequests } from '../bloc/operator_home_event';
import { DriverRequestsPage } from './driver_requests_page';

/**
 * Button names are taken from the translation table, so rewording a label does not break the
 * tests.
 */
const en = readTable('en') as Record<string, string>;
/**
 * An empty async act lets pending promises and the renders they cause finish before the next
 * assertion.
 */
const settle = () => act(async () => {});
const request = (id: number, fullname: string) => new RequestModel({ id, user: new User({ fullname }) });

beforeEach(async () => {
  // The toast store is shared by the tests, and a toast left from an earlier one would break the
  // check for an empty list.
  toastStore.clear();
  await initTestTranslations('en');
});
afterEach(() => sl.reset());

/** As the detail page does: ask for the announcement's requests, then open the page. */
function setup() {
  const app = renderOperatorPages({ '/driverRequestspage': () => <DriverRequestsPage /> });
  const answers = new Map<number, ReturnType<typeof deferred<Result<RequestModel[]>>>>();
  // A repeated load of the same announcement replaces the stored deferred, so after a retry
  // answer() resolves the newer call.
  app.repo.answers.getAllPostRequests = (id) => {
    const d = deferred<Result<RequestModel[]>>();
    answers.set(id as number, d);
    return d.promise;
  };
  app.repo.answers.acceptRequest = () => ok('Success');
  app.repo.answers.getOperatorPosts = () => ok([]);
  // The event goes first, because the page takes its announcement from the bloc's state on its
  // first render.
  const openFor = (postId: number) =>
    act(() => {
      void app.bloc().add(new GetAllPostRequests(postId));
      void app.nav.pushNamed('/driverRequestspage');
    });
  // Fails at once if that announcement was never asked for, since the map then holds no deferred.
  const answer = (postId: number, r: Result<RequestModel[]>) =>
    act(async () => answers.get(postId)!.resolve(r));
  return { ...app, openFor, answer };
}

describe('DriverRequestsPage of one announcement', () => {
  it.each([
    ['answered', ok([request(10, 'First Driver')])],
    ['failed', fail(new Failure('late'))],
  ])(
    'the previous announcement’s late answer (%s) arriving last changes nothing; accept acts here',
    async (_n, late) => {
      const app = setup();
      app.openFor(1);
      // Leaves while the first load is still open; its answer is delivered only after the second
      // one.
      act(() => app.nav.pop());
      app.openFor(2);
      await app.answer(2, ok([request(20, 'Second Driver')]));
      await app.answer(1, late);
      expect(screen.getByText('Second Driver')).toBeInTheDocument();
      expect(screen.queryByText('First Driver')).toBeNull();
      // In the failed case this shows that the late failure of announcement 1 raises no toast on
      // the page of announcement 2.
      expect(toastStore.current).toEqual([]);

      fireEvent.click(screen.getByRole('button', { name: en.accept }));
      await settle();
      // 20 is the id of the second announcement's request; 10 would mean that the stale one was
      // accepted.
      expect(app.repo.argsOf('acceptRequest')).toEqual([[20]]);
    },
  );

  it('a failed load shows the reason and a retry, never the requests of the announcement before', async () => {
    const app = setup();
    app.openFor(1);
    // The first load succeeds, so the bloc has held a list that the next page could wrongly show.
    await app.answer(1, ok([request(10, 'First Driver')]));
    act(() => app.nav.pop());
    app.openFor(2);
    await app.answer(2, fail(new Failure('boom')));
    expect(screen.queryByText('First Driver')).toBeNull();
    expect(screen.queryByRole('button', { name: en.accept })).toBeNull();
    const status = screen.getByRole('status');
    expect(status).toHaveTextContent(en.operator_requests_failed!);

    fireEvent.click(within(status).getByRole('button', { name: en.operator_retry }));
    await app.answer(2, ok([request(20, 'Second Driver')]));
    // One load for announcement 1, then two for announcement 2: the first opening and the retry.
    expect(app.repo.argsOf('getAllPostRequests')).toEqual([[1], [2], [2]]);
    expect(screen.getByText('Second Driver')).toBeInTheDocument();
  });
});
