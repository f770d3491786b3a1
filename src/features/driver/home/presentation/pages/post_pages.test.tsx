/*
 * Exercises the announcement page and the active order page through a harness that supplies a
 * navigator, a repository with scripted answers and a URL opener that records what it was asked to
 * open. A test scripts an answer, pushes a page by route name, acts on it by accessible role and
 * then checks the recorded calls, the toasts and the navigator's stack. The details are requested
 * on mounting, so their answer has to be scripted before the push. Button and toast texts are read
 * from the English table, which ties the assertions to translation keys rather than to wording.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ShowToast } from '@/config/notifications/show_toast';
import { ForbiddenFailure, NotFoundFailure } from '@/core/errors/failures';
import { fail, ok } from '@/core/network/result';
import { sl } from '@/core/registry';
import { renderAnnouncementPages } from '@/test/announcement_pages_harness';
import { initTestTranslations, readTable } from '@/test/i18n_tables';
import { deferred } from '@/test/state_recorder';
import { PostModel } from '../../data/models/post_model';
import { User } from '../../data/models/user';
import { ActiveOrderPage } from './active_order_page';
import { PostDeatilPage } from './post_deatil_page';

const en = () => readTable('en') as unknown as Record<string, string>;

/**
 * Carries the main facts but no description and no user, as an announcement looks before its
 * details arrive. The coordinates are strings, and the navigation test below expects them
 * unchanged in its link.
 */
const post = new PostModel({
  id: 57,
  name: 'Cement',
  time: '2024-03-01 13:05:00',
  price: 1500000,
  currency: 'UZS',
  to_go_latitude: '40.47',
  to_go_longitude: '71.72',
});
/**
 * The same announcement, id 57 included, with the fields that the details request adds. The call
 * test needs the user's phone.
 */
const details = new PostModel({
  ...post,
  description: 'Dry van please',
  user: new User({ id: 3, fullname: 'Aziz', phone: '+998901112233', role_id: 1 }),
});

beforeEach(() => initTestTranslations('en'));
// The registry and the ShowToast spies outlive a single test. Without this reset, registrations
// would carry over and the exactly-once toast checks could count calls from an earlier test.
afterEach(() => {
  sl.reset();
  vi.restoreAllMocks();
});

/**
 * The data page is a bare text route, there only so that the page's replacement navigation has a
 * target. Comments are answered with an empty list, since both pages ask for them; the details
 * answer is left for each test to script.
 */
function openDetail() {
  const app = renderAnnouncementPages({
    '/postDetailPage': (a) => <PostDeatilPage postModel={(a as { postModel: PostModel }).postModel} />,
    '/myInfoPage': () => 'my info',
  });
  app.repo.answers.getPostMessages = () => ok([]);
  return app;
}

describe('PostDeatilPage', () => {
  it('shows the placeholder under the main facts until the details arrive, then description, publisher and buttons', async () => {
    const app = openDetail();
    // Holding the answer open makes the loading state observable; an answer that was ready at once
    // could replace the placeholder before the checks ran.
    const detail = deferred<ReturnType<typeof ok<PostModel>>>();
    app.repo.answers.getPostDetail = () => detail.promise;
    act(() => void app.nav.pushNamed('/postDetailPage', { postModel: post }));
    expect(await screen.findByRole('heading', { name: 'Cement' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: en().send_request })).not.toBeInTheDocument();
    expect(app.repo.calls[0]).toEqual({ op: 'getPostDetail', args: [57] });

    await act(async () => detail.resolve(ok(details)));
    expect(screen.getByText('Dry van please')).toBeInTheDocument();
    expect(screen.getByText('Aziz')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: en().operator })).toHaveAttribute(
      'src',
      '/assets/icons/operator.svg',
    );
    // The opener only records, so the link can be compared in full: the phone as stored, behind
    // the tel: scheme.
    fireEvent.click(screen.getByRole('button', { name: en().make_call }));
    expect(app.opener.opened).toEqual(['tel:+998901112233']);
  });

  it("never shows an earlier announcement's details while this one's load", async () => {
    const app = openDetail();
    // Opens and closes announcement 9 first, so that its finished details are an earlier outcome
    // which the next page could wrongly pick up.
    app.repo.answers.getPostDetail = () => ok(new PostModel({ id: 9, name: 'Old load', description: 'old' }));
    act(() => void app.nav.pushNamed('/postDetailPage', { postModel: new PostModel({ id: 9 }) }));
    expect(await screen.findByText('old')).toBeInTheDocument();
    act(() => app.nav.pop());

    // This promise never settles, so the second page stays in its loading state and anything of
    // announcement 9 still on screen would be caught by the queries below.
    app.repo.answers.getPostDetail = () => new Promise(() => {});
    act(() => void app.nav.pushNamed('/postDetailPage', { postModel: post }));
    expect(await screen.findByRole('heading', { name: 'Cement' })).toBeInTheDocument();
    expect(screen.queryByText('Old load')).not.toBeInTheDocument();
    expect(screen.queryByText('old')).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: en().send_request })).not.toBeInTheDocument();
  });

  it('toggles the card with a tap, shows "Error" when the details fail', async () => {
    const app = openDetail();
    app.repo.answers.getPostDetail = () => ok(details);
    act(() => void app.nav.pushNamed('/postDetailPage', { postModel: post }));
    const card = await screen.findByRole('button', { name: en().a11y_post_card });
    expect(card).toHaveAttribute('aria-expanded', 'true');
    fireEvent.click(card);
    expect(card).toHaveAttribute('aria-expanded', 'false');
    fireEvent.click(card);
    expect(card).toHaveAttribute('aria-expanded', 'true');

    // The answer is swapped before the page is pushed again. The new page asks for the details on
    // mounting, so it meets the failure although the first visit succeeded.
    app.repo.answers.getPostDetail = () => fail(new NotFoundFailure('Not Found'));
    act(() => app.nav.pop());
    act(() => void app.nav.pushNamed('/postDetailPage', { postModel: post }));
    expect(await screen.findByText(en().Error!)).toBeInTheDocument();
  });

  // Opens the price dialog, answers it and returns the arguments of the first request sent.
  // Leaving out the price dismisses the dialog instead of confirming it. The details must already
  // be scripted to succeed, because the button appears only with them.
  async function sendRequest(app: ReturnType<typeof openDetail>, price?: string) {
    const opener = await screen.findByRole('button', { name: en().send_request });
    // fireEvent.click does not move focus as a real click does, so the button is focused by hand;
    // the dismissal test later checks that focus returns to it.
    opener.focus();
    fireEvent.click(opener);
    const field = await screen.findByRole('textbox', { name: en().enter_offering_price });
    if (price === undefined) {
      // Tapping outside closes the dialog without a result.
      act(() => app.nav.barrierTapped(app.nav.stack[app.nav.stack.length - 1]!.id));
    } else {
      fireEvent.change(field, { target: { value: price } });
      fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    }
    // The request leaves only after the dialog has closed and handed back its result, which
    // happens asynchronously, hence the wait before reading the call.
    await waitFor(() => expect(app.repo.calls.some((c) => c.op === 'sendRequestForPost')).toBe(true));
    return app.repo.calls.find((c) => c.op === 'sendRequestForPost')!.args;
  }

  it('price dialog: digits only, at most 9; "Ok" sends the text; a success closes the page with its toast', async () => {
    const accept = vi.spyOn(ShowToast, 'showAcceptToast');
    const app = openDetail();
    app.repo.answers.getPostDetail = () => ok(details);
    app.repo.answers.sendRequestForPost = () => ok('Success');
    act(() => void app.nav.pushNamed('/postDetailPage', { postModel: post }));
    fireEvent.click(await screen.findByRole('button', { name: en().send_request }));
    const field = await screen.findByRole('textbox', { name: en().enter_offering_price });
    expect(field).toHaveFocus();
    // Dropping the letter leaves 123456789012, and the limit of nine then keeps 123456789.
    fireEvent.change(field, { target: { value: '12a3456789012' } });
    expect(field).toHaveValue('123456789');
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    // Only the root remains: the dialog closed with its result, then the page popped itself, being
    // on top of the stack when the success arrived.
    await waitFor(() => expect(app.nav.names).toEqual(['/']));
    // The price travels as the typed text, not as a number.
    expect(app.repo.calls.find((c) => c.op === 'sendRequestForPost')!.args).toEqual([57, '123456789']);
    expect(accept).toHaveBeenCalledExactlyOnceWith(en().request_successful_sended);
  });

  it('a dismissed dialog still sends the request, without a price; a refused one keeps the page', async () => {
    const error = vi.spyOn(ShowToast, 'showErrorToast');
    const app = openDetail();
    app.repo.answers.getPostDetail = () => ok(details);
    app.repo.answers.sendRequestForPost = () => fail(new ForbiddenFailure('Forbidden'));
    act(() => void app.nav.pushNamed('/postDetailPage', { postModel: post }));
    expect(await sendRequest(app)).toEqual([57, undefined]);
    await waitFor(() => expect(error).toHaveBeenCalledExactlyOnceWith(en().request_already_sended));
    // A refusal shows its toast without touching the stack, so the driver can still read the
    // announcement.
    expect(app.nav.names).toEqual(['/', '/postDetailPage']);
    // The focus went back to the button that opened the dialog.
    expect(screen.getByRole('button', { name: en().send_request })).toHaveFocus();
  });

  it('a driver without documents is told so and taken to the data page in place of this one', async () => {
    const info = vi.spyOn(ShowToast, 'showInfoToast');
    const app = openDetail();
    app.repo.answers.getPostDetail = () => ok(details);
    app.repo.answers.sendRequestForPost = () => fail(new NotFoundFailure('Not Found'));
    act(() => void app.nav.pushNamed('/postDetailPage', { postModel: post }));
    await sendRequest(app, '100');
    // The data page takes the announcement's place rather than lying over it, so going back from
    // there leads to the root.
    await waitFor(() => expect(app.nav.names).toEqual(['/', '/myInfoPage']));
    expect(info).toHaveBeenCalledExactlyOnceWith(en().fill_al_infos);
  });
});

describe('ActiveOrderPage', () => {
  // Passes the full details in the route argument, because this page shows what it is given and
  // does not load the order itself.
  function openActive() {
    const app = renderAnnouncementPages({
      '/activeOrderPage': (a) => <ActiveOrderPage postModel={(a as { postModel: PostModel }).postModel} />,
    });
    app.repo.answers.getPostMessages = () => ok([]);
    act(() => void app.nav.pushNamed('/activeOrderPage', { postModel: details }));
    return app;
  }

  it('fetches nothing on opening; "location" opens navigation to the destination', async () => {
    const app = openActive();
    fireEvent.click(await screen.findByRole('button', { name: en().location }));
    // The query is "40.47, 71.72" in form encoding: the comma becomes %2C and the space becomes a
    // plus sign.
    await waitFor(() => expect(app.opener.opened).toEqual(['google.navigation:?q=40.47%2C+71.72']));
    expect(app.repo.calls.map((c) => c.op)).toEqual(['getPostMessages']);
  });

  it('"complate_order" completes the order with its toast and the page stays', async () => {
    const accept = vi.spyOn(ShowToast, 'showAcceptToast');
    const app = openActive();
    const done = deferred<ReturnType<typeof ok<string>>>();
    app.repo.answers.complateOrder = () => done.promise;
    const button = await screen.findByRole('button', { name: en().complate_order });
    fireEvent.click(button);
    expect(app.repo.calls.find((c) => c.op === 'complateOrder')!.args).toEqual([57]);
    expect(button).toHaveAttribute('aria-busy', 'true');
    // A second tap while the first request is pending must not send another; the count of one
    // below proves it.
    fireEvent.click(button);
    expect(app.repo.calls.filter((c) => c.op === 'complateOrder')).toHaveLength(1);
    await act(async () => done.resolve(ok('Success')));
    expect(accept).toHaveBeenCalledExactlyOnceWith(en().complate_request_sended);
    expect(app.nav.names).toEqual(['/', '/activeOrderPage']);
    // Finished: the button says so and cannot send it again.
    const waiting = screen.getByRole('button', { name: en().complate_order_waiting });
    expect(waiting).toBeDisabled();
    fireEvent.click(waiting);
    expect(app.repo.calls.filter((c) => c.op === 'complateOrder')).toHaveLength(1);
  });

  it('an order finished before it was opened offers no completion', async () => {
    const app = renderAnnouncementPages({
      '/activeOrderPage': (a) => <ActiveOrderPage postModel={(a as { postModel: PostModel }).postModel} />,
    });
    app.repo.answers.getPostMessages = () => ok([]);
    act(
      () =>
        void app.nav.pushNamed('/activeOrderPage', { postModel: new PostModel({ ...details, status: 3 }) }),
    );
    expect(await screen.findByRole('button', { name: en().complate_order_waiting })).toBeDisabled();
    expect(screen.queryByRole('button', { name: en().complate_order })).toBeNull();
  });

  it('a tap on the card collapsed by the comment input opens it: one tap, one change', async () => {
    // user-event plays the whole pointer sequence, including the focus change that fireEvent.click
    // leaves out. Tapping the card therefore blurs the input and clicks the card in one go; if
    // both changed the card, they would cancel out and it would stay collapsed.
    const user = userEvent.setup();
    openActive();
    const card = await screen.findByRole('button', { name: en().a11y_post_card });
    await user.click(await screen.findByRole('textbox', { name: en().write_message }));
    expect(card).toHaveAttribute('aria-expanded', 'false');
    await user.click(card);
    expect(card).toHaveAttribute('aria-expanded', 'true');
    // Without the input in focus a tap still toggles.
    await user.click(card);
    expect(card).toHaveAttribute('aria-expanded', 'false');
  });
});
