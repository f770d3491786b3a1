/*
 * Exercises a comment thread at three levels: single bubbles, the helper that picks the id to
 * fetch after, and the whole module on a page backed by a fake repository and socket. A module
 * test assigns the repository's answers, pushes '/thread', waits for the first load, then types or
 * emits a socket event. The outcome is read back from the screen, the recorded repository calls
 * and the socket. The order matters, because an answer has to be in place before the step that
 * asks for it. The shared registry and spies are cleared after each test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { I18nextProvider } from 'react-i18next';
import { ShowToast } from '@/config/notifications/show_toast';
import { ConnectionFailure, Failure } from '@/core/errors/failures';
import { i18next } from '@/core/i18n/i18n';
import { fail, ok } from '@/core/network/result';
import { sl } from '@/core/registry';
import { renderAnnouncementPages } from '@/test/announcement_pages_harness';
import { initTestTranslations, readTable } from '@/test/i18n_tables';
import { deferred } from '@/test/state_recorder';
import { MessageModel } from '../../data/models/message_model';
import { PostModel } from '../../data/models/post_model';
import { User } from '../../data/models/user';
import { confirmedId, MessageModule } from './message_module';
import { MessageItem } from './message_item';

/**
 * Goes through `unknown` so the table can be indexed by any string key; the `!` at some uses
 * asserts that the entry exists.
 */
const en = () => readTable('en') as unknown as Record<string, string>;

/**
 * The text and the name follow from the numbers: `ann(5, 2)` reads 'comment 5' by 'User 2'.
 * `extra` is spread last and wins, even with an explicit `id: undefined`, which leaves the content
 * as it was.
 */
const ann = (id: number, user: number, extra: Partial<MessageModel> = {}) =>
  new MessageModel({
    id,
    user_id: user,
    announcement_id: 57,
    content: `comment ${id}`,
    time: '2024-03-01 13:05:00',
    user: new User({ id: user, fullname: `User ${user}` }),
    ...extra,
  });

// The arrow returns the promise, so the runner waits for the translations before a test looks up
// any text.
beforeEach(() => initTestTranslations('en'));
afterEach(() => {
  // `sl` is one registry shared by the whole file, so entries left in it would reach the next
  // test.
  sl.reset();
  vi.restoreAllMocks();
});

describe('MessageItem', () => {
  // The list runs oldest first and each item gets the one before it; for the first, `list[-1]` is
  // undefined. The viewer is user 7, so comments by 7 count as own.
  const renderThread = (list: MessageModel[], userId = 7) =>
    render(
      <I18nextProvider i18n={i18next}>
        {list.map((m, i) => (
          <MessageItem key={i} message={m} userId={userId} previous={list[i - 1]} />
        ))}
      </I18nextProvider>,
    );

  // For [2, 1, 1] the oldest shows 'User 2', the next has another author before it and shows 'User
  // 1', and the last follows its own author and shows nothing.
  it.each([
    // Oldest first; who shows the avatar and name.
    ['two oldest by the same user: only the oldest', [1, 1, 2], ['User 1', 'User 2']],
    ['the same user after someone else: the first of the run', [2, 1, 1], ['User 2', 'User 1']],
    ['a run broken by another user shows the name again', [1, 2, 1], ['User 1', 'User 2', 'User 1']],
  ])('%s', (_, authors, names) => {
    const { container } = renderThread(authors.map((u, i) => ann(i + 1, u)));
    // The anchored pattern matches names only, not 'comment 1', and the nodes come in document
    // order, so the order of the names is checked too.
    expect(screen.queryAllByText(/^User \d$/).map((n) => n.textContent)).toEqual(names);
    expect(container.querySelectorAll('img')).toHaveLength(names.length);
  });

  it('shows the time as "h:mm a", and "unknown" for a time it cannot read', () => {
    // Both comments differ in nothing but id and time form: 13:05 in the stored form becomes 1:05
    // PM, while the dotted day-first date is not parsed.
    renderThread([ann(1, 1), ann(2, 1, { time: '01.03.2024 13:05' })]);
    expect(screen.getByText('1:05 PM')).toBeInTheDocument();
    expect(screen.getByText(en().unknown!)).toBeInTheDocument();
  });

  it('draws own comments without avatar or name, with a spinner only while pending', () => {
    // Both are by the viewer and one of them is confirmed, so a count of exactly one ties the
    // spinner to `isPending` and not to the author.
    renderThread([ann(1, 7), ann(2, 7, { id: undefined, isPending: true })]);
    expect(screen.queryByText('User 7')).not.toBeInTheDocument();
    expect(screen.getAllByRole('status', { name: en().a11y_sending })).toHaveLength(1);
  });

  it('falls back to the default avatar for a picture address of another scheme', () => {
    const { container } = renderThread([
      ann(1, 1, { user: new User({ id: 1, fullname: 'A', image: 'javascript:alert(1)' }) }),
    ]);
    // The address in the model must not reach `src` at all; the default picture takes its place.
    expect(container.querySelector('img')).toHaveAttribute('src', '/assets/images/def_person.jpg');
  });
});

describe('confirmedId', () => {
  // The newest comment is last. In [3, 5, 9 pending] the 9 is skipped and 5 is the answer. When
  // the newest confirmed one has no id the result is 0, without falling back to the 3 before it.
  it.each([
    ['none', [], 0],
    ['all pending', [ann(1, 7, { isPending: true })], 0],
    ['newest confirmed, pending after it', [ann(3, 1), ann(5, 2), ann(9, 7, { isPending: true })], 5],
    ['newest confirmed without id', [ann(3, 1), ann(4, 1, { id: undefined })], 0],
  ])('%s', (_, list, n) => expect(confirmedId(list)).toBe(n));
});

describe('MessageModule', () => {
  const post = new PostModel({ id: 57, name: 'Cement' });

  // Only registers the page. The module mounts when a test pushes '/thread', which leaves room to
  // set the repository's answers first. `isExpanded` stays true here whatever the callback
  // reports.
  function open(onExpandedChanged = vi.fn()) {
    const app = renderAnnouncementPages({
      '/thread': () => <MessageModule postModel={post} isExpanded onExpandedChanged={onExpandedChanged} />,
    });
    return { ...app, onExpandedChanged };
  }

  it('loads the thread, and on each realtime signal fetches what came after the newest confirmed comment', async () => {
    const app = open();
    // A call without `messageId` is the first load; one with it asks for what came later.
    app.repo.answers.getPostMessages = (_id, options) =>
      (options as { messageId?: number } | undefined)?.messageId === undefined
        ? ok([ann(3, 1), ann(5, 2)])
        : ok([ann(6, 2)]);
    // Never settles, so the comment stays pending to the end of the test.
    app.repo.answers.postMessage = () => new Promise(() => {});
    // `void` makes the callback return undefined, so `act` stays synchronous instead of waiting on
    // what the push returns.
    act(() => void app.nav.pushNamed('/thread'));
    expect(await screen.findByText('comment 5')).toBeInTheDocument();
    // The socket event is named by the announcement id, as a string.
    expect(app.socket.listenerCount('57')).toBe(1);

    // A pending comment of our own does not count as confirmed.
    const input = screen.getByRole('textbox', { name: en().write_message });
    fireEvent.change(input, { target: { value: 'hello' } });
    fireEvent.submit(input);
    expect(await screen.findByText('hello')).toBeInTheDocument();
    // The field is emptied although the post has no answer yet.
    expect(input).toHaveValue('');

    // The signal carries no comment, only the news that there is one; 'comment 6' has to come from
    // the fetch that follows.
    act(() => app.socket.serverEmit('57'));
    await screen.findByText('comment 6');
    // At the signal the list held 3, 5 and the pending 'hello', so the second call asks for what
    // follows 5.
    expect(app.repo.calls.filter((c) => c.op === 'getPostMessages').map((c) => c.args)).toEqual([
      [57, undefined],
      [57, { messageId: 5 }],
    ]);
    // A fetch without a copy of our pending comment leaves it where it is.
    expect(screen.getByText('hello')).toBeInTheDocument();

    // Back after a drop of the event server: what came meanwhile is fetched without any signal.
    app.repo.answers.getPostMessages = () => ok([ann(7, 2)]);
    // The drop comes first and the connect after it, with no '57' event between them, so only the
    // reconnection can have caused the next fetch.
    act(() => app.socket.serverEmit('disconnect'));
    act(() => app.socket.serverEmit('connect'));
    await screen.findByText('comment 7');
    // Comment 6 has joined the list since, which moves the starting point from 5 to 6.
    expect(app.repo.calls.filter((c) => c.op === 'getPostMessages').at(-1)!.args).toEqual([
      57,
      { messageId: 6 },
    ]);

    act(() => app.nav.pop());
    // Leaving the page must take its listener off the socket, or it would outlive the thread.
    await waitFor(() => expect(app.socket.listenerCount('57')).toBe(0));
  });

  it('sends the comment as pending with the signed-in id and the stored time form; ignores blank text', async () => {
    const app = open();
    app.repo.answers.getPostMessages = () => ok([]);
    // Keeps the post open until the test resolves it, so the pending bubble can be examined in
    // between.
    const posted = deferred<ReturnType<typeof ok<string>>>();
    app.repo.answers.postMessage = () => posted.promise;
    void app.nav.pushNamed('/thread');
    const input = await screen.findByRole('textbox', { name: en().write_message });
    // The empty-list text appears once the first load is over, so typing starts from a settled
    // thread.
    await screen.findByText(en().no_comments!);

    fireEvent.change(input, { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: en().a11y_send }));
    // Three spaces count as blank: the click on send must not reach the repository.
    expect(app.repo.calls.some((c) => c.op === 'postMessage')).toBe(false);

    fireEvent.change(input, { target: { value: 'on my way' } });
    fireEvent.click(screen.getByRole('button', { name: en().a11y_send }));
    const sent = app.repo.calls.find((c) => c.op === 'postMessage')!.args[0] as MessageModel;
    expect(sent).toMatchObject({ user_id: 7, announcement_id: 57, content: 'on my way', isPending: true });
    // Same form as the `time` in `ann`, the one a bubble can turn into a clock time.
    expect(sent.time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // The client makes up no id for a comment that has not been confirmed.
    expect(sent.id).toBeUndefined();
    // Climbs from the text to the element that holds both text and spinner, so that the status
    // found belongs to this comment.
    const bubble = (await screen.findByText('on my way')).closest('div')!.parentElement!;
    expect(within(bubble).getByRole('status', { name: en().a11y_sending })).toBeInTheDocument();

    // The async `act` lets the code waiting on the post run before the check. The whole list is
    // compared, so exactly one event goes out, with no arguments.
    await act(async () => posted.resolve(ok('Success')));
    expect(app.socket.emitted).toEqual([{ event: '57', args: [] }]);
  });

  it('a comment that could not be sent stays with its text and a retry that sends it once', async () => {
    const app = open();
    app.repo.answers.getPostMessages = () => ok([]);
    // Answers in order: the first post fails, the retry succeeds with a confirmed comment of the
    // same text. The queue holds no third answer.
    const posts = [fail(new ConnectionFailure()), ok(ann(8, 7, { content: 'on my way' }))];
    app.repo.answers.postMessage = () => posts.shift()!;
    void app.nav.pushNamed('/thread');
    const input = await screen.findByRole('textbox', { name: en().write_message });
    fireEvent.change(input, { target: { value: 'on my way' } });
    fireEvent.submit(input);
    expect(await screen.findByText(en().comment_not_sent!)).toBeInTheDocument();
    expect(screen.getByText('on my way')).toBeInTheDocument();
    // A failed comment is no longer pending: the notice replaces the spinner.
    expect(screen.queryByRole('status', { name: en().a11y_sending })).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Retry sending: on my way' }));
    await waitFor(() => expect(screen.queryByText(en().comment_not_sent!)).toBeNull());
    // Two posts but one bubble: the retry takes the place of the failed comment instead of adding
    // a second.
    expect(screen.getAllByText('on my way')).toHaveLength(1);
    expect(app.repo.calls.filter((c) => c.op === 'postMessage')).toHaveLength(2);
  });

  it('collapses the card while the input has the focus and expands it after', async () => {
    const app = open();
    app.repo.answers.getPostMessages = () => ok([]);
    void app.nav.pushNamed('/thread');
    const input = await screen.findByRole('textbox', { name: en().write_message });
    // The mock does not feed its value back, so the prop remains true throughout; focus has to
    // report false and blur true, in that order.
    fireEvent.focus(input);
    fireEvent.blur(input);
    expect(app.onExpandedChanged.mock.calls).toEqual([[false], [true]]);
  });

  it('scroll rule: reading older comments collapses the card, reaching the oldest expands it', async () => {
    // Keeps the reported value in state and passes it back as the prop, so the rule runs through a
    // full round trip. `<output>` has the implicit role "status"; `getByRole` needs it to be the
    // only one, which holds while no comment is pending.
    function Host() {
      const [expanded, setExpanded] = useState(true);
      return (
        <>
          <output>{expanded ? 'expanded' : 'collapsed'}</output>
          <MessageModule postModel={post} isExpanded={expanded} onExpandedChanged={setExpanded} />
        </>
      );
    }
    const app = renderAnnouncementPages({ '/thread': () => <Host /> });
    app.repo.answers.getPostMessages = () => ok([ann(1, 1), ann(2, 2)]);
    act(() => void app.nav.pushNamed('/thread'));
    const list = await screen.findByRole('log', { name: en().a11y_comments });
    // The test DOM does no layout, so the sizes are set by hand: 1000 of content in a window of
    // 400 leaves a range of 600.
    Object.defineProperty(list, 'scrollHeight', { value: 1000 });
    Object.defineProperty(list, 'clientHeight', { value: 400 });
    // Reversed list: 0 is the newest, -600 the oldest.
    const scrollTo = (top: number) => {
      list.scrollTop = top;
      fireEvent.scroll(list);
    };
    // Moving from 0 to -200 goes toward older comments, which collapses the card.
    scrollTo(-200);
    expect(screen.getByRole('status')).toHaveTextContent('collapsed');
    scrollTo(-100); // back toward the newest: no change
    expect(screen.getByRole('status')).toHaveTextContent('collapsed');
    // -600 is 400 - 1000, the far end of the range, where the oldest comment is in view.
    scrollTo(-600);
    expect(screen.getByRole('status')).toHaveTextContent('expanded');
  });

  it('reports a failure once, however many later changes follow', async () => {
    // The spy only records; the real toast still runs.
    const toast = vi.spyOn(ShowToast, 'showErrorToast');
    const app = open();
    // The first load succeeds and each later fetch fails, so the thread is on screen before the
    // trouble starts.
    app.repo.answers.getPostMessages = (_id, options) =>
      (options as { messageId?: number } | undefined)?.messageId === undefined
        ? ok([ann(1, 1)])
        : fail(new Failure('boom'));
    app.repo.answers.postMessage = () => fail(new ConnectionFailure());
    void app.nav.pushNamed('/thread');
    await screen.findByText('comment 1');
    act(() => app.socket.serverEmit('57'));
    // The failure is first awaited in the state; without that, the check for no toast could pass
    // before the fetch had even failed.
    await waitFor(() => expect(app.messages().state.message).toBe('boom'));
    expect(toast).not.toHaveBeenCalled();

    const input = screen.getByRole('textbox', { name: en().write_message });
    // Waits for each bubble before the next post, so the two failures come one after the other.
    for (const text of ['one', 'two']) {
      fireEvent.change(input, { target: { value: text } });
      fireEvent.submit(input);
      await screen.findByText(text);
    }
    // One for the fetch and two for the posts. Reporting 'boom' again with the second post would
    // make four.
    await waitFor(() => expect(toast).toHaveBeenCalledTimes(3));
    // The failed fetch once, at the first post's report; each failed post once.
    expect(toast.mock.calls.map((c) => c[0])).toEqual([
      'ServerFailure boom',
      en().connection_failure,
      en().connection_failure,
    ]);
  });

  it('shows no comments until the profile is read, and then keeps sending with id 0 when it cannot be', async () => {
    // With a null session there is no profile to take the viewer's id from.
    const app = renderAnnouncementPages(
      { '/thread': () => <MessageModule postModel={post} isExpanded onExpandedChanged={() => {}} /> },
      { session: null },
    );
    app.repo.answers.getPostMessages = () => ok([ann(1, 1)]);
    app.repo.answers.postMessage = () => new Promise(() => {});
    void app.nav.pushNamed('/thread');
    const input = await screen.findByRole('textbox', { name: en().write_message });
    // The comment has reached the state by now, so its absence from the screen means it is held
    // back, not still loading.
    await waitFor(() => expect(app.messages().state.listMessages).toHaveLength(1));
    expect(screen.queryByText('comment 1')).not.toBeInTheDocument();
    fireEvent.change(input, { target: { value: 'x' } });
    fireEvent.submit(input);
    // Sending does not wait for a profile: the comment goes out with 0 as its author.
    expect((app.repo.calls.find((c) => c.op === 'postMessage')!.args[0] as MessageModel).user_id).toBe(0);
  });
});
