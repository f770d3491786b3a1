/*
 * Drives the announcement page through a fake repository and a test navigator, and checks which
 * requests go out, which toasts appear and which routes stay on the stack. `open` primes the
 * answers the page needs on its first render and pushes it; a test then settles pending work, taps
 * buttons by their English labels and reads the result. Answers held by `deferred` stay pending
 * until the test resolves them, so busy and loading states can be observed in between. The toast
 * store and the `sl` registry are shared by the tests, so they are cleared around each one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { toastStore } from '@/config/notifications/show_toast';
import { ConnectionFailure, NotFoundFailure } from '@/core/errors/failures';
import { fail, ok, type Result } from '@/core/network/result';
import { sl } from '@/core/registry';
import { MyAuto } from '@/features/driver/home/data/models/my_auto';
import { PostModel } from '@/features/driver/home/data/models/post_model';
import { User } from '@/features/driver/home/data/models/user';
import { FakeOperatorRepository } from '@/test/fake_operator_repository';
import { initTestTranslations, readTable } from '@/test/i18n_tables';
import { renderOperatorPages } from '@/test/operator_pages_harness';
import { deferred } from '@/test/state_recorder';
import { RequestModel } from '../../data/models/request_model';
import { DriverRequestsPage } from './driver_requests_page';
import { OperatorPostDetailPage } from './operator_post_detail_page';

/**
 * Read while the file is evaluated, because the `it.each` rows below use these labels before any
 * `beforeEach` has run.
 */
const en = readTable('en') as Record<string, string>;
/**
 * Joining kind and text lets one `toEqual` check the number, order, kind and wording: 'error:404:
 * Not Found' is kind `error` with text '404: Not Found'.
 */
const toasts = () => toastStore.current.map((t) => `${t.kind}:${t.text}`);
/**
 * An empty async `act` lets answers that are already resolved reach the page and render. It does
 * not wait for a `deferred` one.
 */
const settle = () => act(async () => {});

beforeEach(async () => {
  toastStore.clear();
  await initTestTranslations('en');
});
afterEach(() => sl.reset());

function open(post: PostModel, repo = new FakeOperatorRepository()) {
  // `??=` keeps an answer the test has set beforehand. With the default empty list no listed
  // record has the announcement's id, so the page shows the `post` it was given.
  repo.answers.getOperatorPosts ??= () => ok([]);
  const app = renderOperatorPages(
    {
      '/detail': () => <OperatorPostDetailPage postModel={post} />,
      '/driverRequestspage': () => <DriverRequestsPage />,
      '/postsDriverInfoPage': (a) => <p>driver page {(a as { postModel: PostModel }).postModel.id}</p>,
    },
    { repo },
  );
  // The page asks for its details as it mounts, so these answers must be in place before the push.
  app.homeRepo.answers.getPostDetail = () => ok(post);
  app.homeRepo.answers.getPostMessages = () => ok([]);
  // `void` keeps the push's promise from `act`. That promise settles when the page closes, so
  // returning it would make `act` wait for the close.
  act(() => void app.nav.pushNamed('/detail'));
  return app;
}

/**
 * The button's label follows the announcement's status, so finding it by name also checks the
 * stage the page is in.
 */
const lifecycle = (name: string | undefined) => screen.getByRole('button', { name });

describe('OperatorPostDetailPage', () => {
  it('shows the announcement, asks for its details and its thread', async () => {
    const app = open(new PostModel({ id: 42, name: 'Sement', status: 1 }));
    await settle();
    expect(app.homeRepo.calls.find((c) => c.op === 'getPostDetail')?.args).toEqual([42]);
    expect(screen.getByRole('heading', { name: en.description })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Sement' })).toBeInTheDocument();
  });

  it('status 1: the requests, accepted one: one toast, the list closes with true and the next tap opens the driver page', async () => {
    const repo = new FakeOperatorRepository();
    const requests = deferred<Result<RequestModel[]>>();
    repo.answers.getAllPostRequests = () => requests.promise;
    const app = open(new PostModel({ id: 42, status: 1 }), repo);
    await settle();
    fireEvent.click(lifecycle(en.driver_requests));
    // The load is sent by the tap itself, before the list page is pushed, so it can be checked
    // without waiting.
    expect(repo.argsOf('getAllPostRequests')).toEqual([[42]]);
    expect(await screen.findByRole('heading', { name: en.driver_requests })).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();

    await act(async () =>
      requests.resolve(
        ok([
          new RequestModel({
            id: 7,
            price: '900 000',
            user: new User({ fullname: 'Jasur' }),
            myAuto: new MyAuto({ transport_number: '01 A 777 AA' }),
          }),
          new RequestModel({ id: 8, user: new User({ fullname: 'Bobur' }) }),
        ]),
      ),
    );
    const cards = screen.getAllByRole('listitem');
    // The price is regrouped for display: '900 000' in the record becomes '900,000' on the card.
    expect(within(cards[0]!).getByText(/^Offered price:/)).toHaveTextContent('Offered price: 900,000');
    // A request without a price has no price line.
    expect(within(cards[1]!).queryByText(/^Offered price/)).toBeNull();

    const accepted = deferred<Result<string>>();
    repo.answers.acceptRequest = () => accepted.promise;
    fireEvent.click(within(cards[0]!).getByRole('button', { name: en.accept }));
    expect(repo.argsOf('acceptRequest')).toEqual([[7]]);
    // One acceptance in flight makes the other card's button busy too, so a second driver cannot
    // be accepted meanwhile.
    expect(within(cards[1]!).getByRole('button', { name: en.accept })).toHaveAttribute('aria-busy', 'true');
    await act(async () => accepted.resolve(ok('Success')));
    expect(toasts()).toEqual([`accept:${en.request_sended_successful}`]);
    expect(app.nav.names).toEqual(['/', '/detail']);

    // The list closed with `true`, which moved the status from 1 to 3. The button therefore has
    // its driver label now and leads to the other route.
    fireEvent.click(lifecycle(en.driver_information));
    expect(await screen.findByText('driver page 42')).toBeInTheDocument();
    expect(toasts()).toHaveLength(1);
  });

  it('an empty requests list says so; a failed load is told once', async () => {
    const repo = new FakeOperatorRepository();
    repo.answers.getAllPostRequests = () => ok([]);
    open(new PostModel({ id: 42, status: 1 }), repo);
    await settle();
    fireEvent.click(lifecycle(en.driver_requests));
    expect(await screen.findByText(en.request_list_empty!)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: en.a11y_back }));
    // Replaces the empty answer before the second opening; the page must load again and not show
    // the earlier result.
    repo.answers.getAllPostRequests = () => fail(new ConnectionFailure());
    fireEvent.click(lifecycle(en.driver_requests));
    await screen.findByRole('heading', { name: en.driver_requests });
    await settle();
    expect(toasts()).toEqual([`error:${en.connection_failure}`]);
  });

  // Statuses 2 and 3 share one branch in the page: same label, same route.
  it.each([
    [2, en.driver_information, 'driver page 42'],
    [3, en.driver_information, 'driver page 42'],
  ])('status %i opens the driver page', async (status, label, shown) => {
    open(new PostModel({ id: 42, status }));
    await settle();
    fireEvent.click(lifecycle(label));
    expect(await screen.findByText(shown)).toBeInTheDocument();
  });

  it('status 4: the lifecycle button does nothing', async () => {
    const app = open(new PostModel({ id: 42, status: 4 }));
    await settle();
    fireEvent.click(lifecycle(en.complated_order));
    await settle();
    expect(app.nav.names).toEqual(['/', '/detail']);
    // The details and the thread are asked of `homeRepo`, so an empty call list here means that
    // the tap sent nothing to the operator's repository.
    expect(app.repo.calls.map((c) => c.op)).toEqual([]);
  });

  it('the driver page closing with true makes the announcement completed', async () => {
    // Kept in a variable because the page writes the new status onto this very object, which is
    // checked below.
    const post = new PostModel({ id: 42, status: 3 });
    const app = open(post);
    await settle();
    fireEvent.click(lifecycle(en.driver_information));
    await screen.findByText('driver page 42');
    // Popping with `true` settles the promise of `pushNamed`; the async `act` lets the page's
    // `then` run and redraw before the checks.
    await act(async () => app.nav.pop(true));
    expect(post.status).toBe(4);
    expect(lifecycle(en.complated_order)).toBeInTheDocument();
  });
});

describe('deleting an announcement', () => {
  it('cancel sends nothing', async () => {
    const app = open(new PostModel({ id: 42, status: 1 }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: en.a11y_delete_post }));
    const dialog = screen.getByRole('dialog', { name: en.warning });
    expect(dialog).toHaveAccessibleDescription(en.sure_delete!);
    fireEvent.click(within(dialog).getByRole('button', { name: en.no }));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    // Cancelling closes the dialog without a status, so neither a deletion nor a list reload
    // follows.
    expect(app.repo.calls.map((c) => c.op)).toEqual([]);
  });

  it('confirm: busy, then the dialog and the page close and the list reloads', async () => {
    const repo = new FakeOperatorRepository();
    // Holding the answer keeps the deletion in progress, so the busy button and the ignored second
    // tap can be checked.
    const held = deferred<Result<string>>();
    repo.answers.deletePost = () => held.promise;
    const app = open(new PostModel({ id: 42, status: 1 }), repo);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: en.a11y_delete_post }));
    const dialog = screen.getByRole('dialog', { name: en.warning });
    fireEvent.click(within(dialog).getByRole('button', { name: en.yes }));
    expect(repo.argsOf('deletePost')).toEqual([[42]]);
    expect(within(dialog).getByRole('button', { name: en.yes })).toHaveAttribute('aria-busy', 'true');
    // A second tap while busy sends nothing more.
    fireEvent.click(within(dialog).getByRole('button', { name: en.yes }));
    expect(repo.argsOf('deletePost')).toHaveLength(1);

    await act(async () => held.resolve(ok('Success')));
    // Two entries are gone: the dialog pops with the completed status, and the page pops itself on
    // receiving it.
    expect(app.nav.names).toEqual(['/']);
    expect(repo.calls.map((c) => c.op)).toEqual(['deletePost', 'getOperatorPosts']);
    // A successful deletion is silent; closing the page is the feedback.
    expect(toasts()).toEqual([]);
  });

  it('a refused delete closes the dialog with the standard report; the page stays', async () => {
    const repo = new FakeOperatorRepository();
    repo.answers.deletePost = () => fail(new NotFoundFailure('Not Found'));
    const app = open(new PostModel({ id: 42, status: 1 }), repo);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: en.a11y_delete_post }));
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: en.yes }));
    await settle();
    expect(toasts()).toEqual(['error:404: Not Found']);
    expect(screen.queryByRole('dialog')).toBeNull();
    // The dialog closes with a status other than completed, so just one entry is popped and the
    // operator stays on the announcement.
    expect(app.nav.names).toEqual(['/', '/detail']);
  });

  it('edit opens the editor with the announcement', async () => {
    open(new PostModel({ id: 42, name: 'Sement', status: 1 }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: en.a11y_edit_post }));
    expect(await screen.findByRole('heading', { name: en.edit_post })).toBeInTheDocument();
    // Looks the text up as a field's value, which proves that the editor was filled from the
    // announcement and not merely opened.
    expect(screen.getByDisplayValue('Sement')).toBeInTheDocument();
  });
});
