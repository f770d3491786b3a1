/*
 * Tests the pages opened from the profile tab: the editor, the support chat and the saved
 * announcements, along with two phone helpers. The set-up pushes the page under test above a plain
 * '/' entry, so closing it shows as a stack of one name. Real blocs run over a fake repository
 * whose answers a test sets beforehand, swaps between fetches or holds back with a deferred
 * promise. The image picker, the picture decoder and the toast store are global instead of passed
 * in, so they are registered or cleared around each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { env } from '@/config/env';
import { toastStore } from '@/config/notifications/show_toast';
import { ConnectionFailure, Failure, ServerFailure, UnautorizedFailure } from '@/core/errors/failures';
import { LoginResponseModel } from '@/core/local_box/login_response_model';
import { fail, ok, type Result } from '@/core/network/result';
import { ImagePicker } from '@/core/platform/image_picker';
import { PictureDecoder } from '@/core/platform/picture_decoder';
import { Registry, sl } from '@/core/registry';
import { SmsCodeResponseModel } from '@/features/auth/data/models/sms_code_response_model';
import { PostModel } from '@/features/driver/home/data/models/post_model';
import { User } from '@/features/driver/home/data/models/user';
import { HomeBloc } from '@/features/driver/home/presentation/bloc/home_bloc';
import { FakeAuthLocaleDataSource } from '@/test/fake_auth_locale_data_source';
import { FakeBackgroundLocation } from '@/test/fake_background_location';
import { FakeHomeRepository } from '@/test/fake_home_repository';
import { FakeImagePicker } from '@/test/fake_image_picker';
import { FakePictureDecoder } from '@/test/fake_picture_decoder';
import { FakeProfileRepository } from '@/test/fake_profile_repository';
import { FakeRealtimeSocket } from '@/test/fake_realtime_socket';
import { FakeUrlOpener } from '@/test/fake_url_opener';
import { initTestTranslations, readTable } from '@/test/i18n_tables';
import { renderWithNavigator, tableRoutes } from '@/test/render_app';
import { deferred } from '@/test/state_recorder';
import { HelpMessageModel } from '../../data/models/help_message_model';
import { UserModel } from '../../data/models/user_model';
import { ProfileBloc } from '../bloc/profile_bloc';
import { GetProfileInfoEvent, GetSavedMessagesEvent, PostUserPhoneEvent } from '../bloc/profile_event';
import { EditMyProfilePage, splitPhone } from './edit_my_profile_page';
import { HelpMessagesPage, telAddress } from './help_messages_page';
import { SavedMessagesPage } from './saved_messages_page';

const en = readTable('en') as Record<string, string>;
/**
 * The default profile for the editor tests. Unchanged fields are compared with these values, so a
 * test that expects nothing to be sent depends on them.
 */
const user = new UserModel({
  id: 5,
  fullname: 'Vali Aliyev',
  phone: '+998901112233',
  image: 'https://cdn.test/vali.jpg',
  role_id: 2,
});

/**
 * Replaced before each test. Tests queue files on it and read from it which picture paths have
 * been revoked.
 */
let picker: FakeImagePicker;

/**
 * Mounts one page above '/' and returns the repository and the ProfileBloc with it, so a test can
 * count calls or add events that another page would have sent.
 */
function setUp(route: string, args?: unknown, repo = new FakeProfileRepository()) {
  // Assigned only when still unset, so an answer prepared by the test before calling this is kept.
  repo.answers.getProfileInfos ??= () => ok(new LoginResponseModel({ id: 5, token: 't', roleId: 2 }));
  repo.answers.getUserRemoteInfo ??= () => ok(user);
  const registry = new Registry();
  // Made once and returned by the factory below, so the bloc a test holds is the one the page
  // listens to. It also lives on when a page is popped and pushed again.
  const profile = new ProfileBloc(repo, new FakeBackgroundLocation());
  // Its stored session has the same id, 5, as the session the profile repository answers with.
  const home = new HomeBloc(
    new FakeAuthLocaleDataSource(new LoginResponseModel({ id: 5, token: 't' })),
    new FakeHomeRepository(),
    new FakeRealtimeSocket(),
    new FakeUrlOpener(),
  );
  registry.registerFactory(ProfileBloc, () => profile);
  registry.registerFactory(HomeBloc, () => home);
  const app = renderWithNavigator(
    tableRoutes({
      '/': () => 'profile tab',
      '/editMyProfilePage': (a) => <EditMyProfilePage {...(a as { model: UserModel })} />,
      '/helpMessagesPage': () => <HelpMessagesPage />,
      '/savedMessagesPage': () => <SavedMessagesPage />,
      '/forgotPasswordPage': () => 'code pages',
    }),
    { registry, blocs: [ProfileBloc, HomeBloc] },
  );
  // The void makes the callback return nothing, which keeps act synchronous; the page is mounted
  // when setUp returns. A returned promise would turn it into the awaited form.
  act(() => void app.nav.pushNamed(route, args));
  return { ...app, repo, profile };
}

const calls = (repo: FakeProfileRepository, op: string) => repo.calls.filter((c) => c.op === op);
/**
 * Kind and text in one string, so comparing the array checks how many toasts there were, their
 * order, their kind and their wording together.
 */
const toasts = () => toastStore.current.map((t) => `${t.kind}: ${t.text}`);
/**
 * The content is a single letter, not a picture. With the fake decoder it is the given type that
 * decides whether a file is accepted.
 */
const file = (name: string, type = 'image/png') => new File(['x'], name, { type });

// Translations are awaited first, because the pages take their labels from them on the first
// render.
beforeEach(async () => {
  await initTestTranslations('en');
  picker = new FakeImagePicker();
  // Registered in the global locator, not in the registry made by setUp. The picker is created
  // afresh just above, so numbering and revoked paths start from nothing.
  sl.registerLazySingleton(ImagePicker, () => picker);
  // Text files stand for files the browser cannot decode as pictures.
  sl.registerLazySingleton(
    PictureDecoder,
    () => new FakePictureDecoder((path) => picker.fileAt(path)?.type === 'text/plain'),
  );
});
afterEach(() => {
  // Both stores outlive a test. A leftover toast would break the exact lists that later tests
  // compare, and the fakes must be registered anew.
  sl.reset();
  act(() => toastStore.clear());
});

describe('EditMyProfilePage', () => {
  const nameField = () => screen.getByRole('textbox', { name: `1. ${en.name}` });
  const phoneField = () => screen.getByRole('textbox', { name: `2.${en.tel_number}` });
  const save = () => fireEvent.click(screen.getByRole('button', { name: en.save }));
  const photoButton = () => screen.getByRole('button', { name: /choose a photo/ });
  // Leaving repo out passes undefined on, and setUp then makes its own repository through the
  // default parameter.
  const open = (model = user, repo?: FakeProfileRepository) => setUp('/editMyProfilePage', { model }, repo);

  // Each row gives the model, the expected name, the digits in the phone box and the dial code on
  // the country button. For example '+998901112233' is split into '+998' and '901112233', while a
  // word that is no number stays whole beside the default '+998'.
  it.each([
    ['a stored phone', user, 'Vali Aliyev', '901112233', '+998'],
    [
      'the placeholder of a profile not yet fetched',
      new UserModel({ fullname: 'Unknown', phone: 'Unknown' }),
      'Unknown',
      'Unknown',
      '+998',
    ],
    [
      'a foreign phone',
      new UserModel({ fullname: 'Ivan', phone: '+79161234567' }),
      'Ivan',
      '9161234567',
      '+7',
    ],
    ['nothing', new UserModel(), '', '', '+998'],
  ])('is prefilled from %s', (_, model, name, digits, dial) => {
    open(model);
    expect(screen.getByRole('heading', { name: en.my_profile })).toBeInTheDocument();
    expect(nameField()).toHaveValue(name);
    expect(phoneField()).toHaveValue(digits);
    // The backslash escapes the plus, giving \+998$ for the first case. The end anchor requires
    // the button's name to finish with the code, so '+7' does not pass by matching part of a
    // longer one.
    expect(screen.getByRole('button', { name: new RegExp(`\\${dial}$`) })).toBeInTheDocument();
    // The header shows the model's name, "unknown" when it has none.
    expect(screen.getByText(model.fullname || en.unknown!, { selector: 'p' })).toBeInTheDocument();
  });

  it('saving without a change sends nothing and stays open', () => {
    // Even the placeholder words count as unchanged, since the fields are compared with the model
    // they were filled from.
    const { repo, nav } = open(new UserModel({ fullname: 'Unknown', phone: 'Unknown' }));
    save();
    expect(calls(repo, 'postUserInfo')).toHaveLength(0);
    expect(nav.names).toEqual(['/', '/editMyProfilePage']);
  });

  it('a changed name is sent alone; once saved it says so and the page closes', async () => {
    const repo = new FakeProfileRepository();
    repo.answers.postUserInfo = () => ok('Success');
    const { nav } = open(user, repo);
    fireEvent.change(nameField(), { target: { value: 'Vali Karimov' } });
    save();
    // Read right after the click, which shows that the request goes out without delay.
    const [sent] = calls(repo, 'postUserInfo');
    // The unchanged photo is not sent along; its field is undefined instead of the stored address.
    expect(sent!.args[0]).toMatchObject({ fullname: 'Vali Karimov', image: undefined });
    // The page closes only after the answer, hence the wait.
    await waitFor(() => expect(nav.names).toEqual(['/']));
    expect(toasts()).toEqual([`accept: ${en['Succesfuly saved']}`]);
    // The profile is fetched again after the update.
    expect(calls(repo, 'getUserRemoteInfo')).toHaveLength(1);
  });

  // Only a lost connection has its own wording. The other two give the general text, and the
  // failure's own message, such as 'boom', is not shown.
  it.each([
    ['a server failure', new ServerFailure('boom'), en.Error],
    ['no connection', new ConnectionFailure('offline'), en.connection_failure],
    ['a refused session', new UnautorizedFailure('401'), en.Error],
  ])('%s is told once and the page stays open', async (_, failure, text) => {
    const repo = new FakeProfileRepository();
    repo.answers.postUserInfo = () => fail(failure);
    const { nav } = open(user, repo);
    fireEvent.change(nameField(), { target: { value: 'Vali Karimov' } });
    save();
    // The exact list also shows that the failure was told once and not repeated by later states.
    await waitFor(() => expect(toasts()).toEqual([`error: ${text}`]));
    expect(nav.names).toEqual(['/', '/editMyProfilePage']);
    // The button has to be free again, otherwise the user could not retry from the page that
    // stayed open.
    expect(screen.getByRole('button', { name: en.save })).not.toHaveAttribute('aria-busy');
  });

  it('a changed phone opens the code pages with the new number and sends no name update', () => {
    const { repo, nav } = open();
    // Typed with spaces on purpose of the check below: they are dropped and the dial code is put
    // in front, so '93 777 66 55' becomes '+998937776655'.
    fireEvent.change(phoneField(), { target: { value: '93 777 66 55' } });
    save();
    expect(nav.names).toEqual(['/', '/editMyProfilePage', '/forgotPasswordPage']);
    expect(nav.stack[2]!.route.args).toEqual({ phone: '+998937776655', isPhoneUpdate: true });
    // The name still equals the model's, so the phone change alone must not cause a profile
    // update.
    expect(calls(repo, 'postUserInfo')).toHaveLength(0);
  });

  it('a phone confirmed while the editor is open is not asked for again', async () => {
    const repo = new FakeProfileRepository();
    // The answer to the event that the code page would send once the code is right.
    repo.answers.postPhone = () => ok('Success');
    const { nav, profile } = open(user, repo);
    fireEvent.change(phoneField(), { target: { value: '937776655' } });
    save();
    // The code page confirms the code and closes the two code pages.
    await act(() =>
      profile.add(new PostUserPhoneEvent(new SmsCodeResponseModel({ id: 3, phone: '+998937776655' }))),
    );
    // Closes the code page; the editor below it is still mounted, with the new number in its
    // field.
    act(() => nav.pop());
    // The number now in the field is the confirmed one, so this save finds nothing changed and
    // must not push the code page a second time.
    save();
    expect(nav.names).toEqual(['/', '/editMyProfilePage']);
  });

  it('with a phone and a name change, the editor waits under the code pages and closes after them', async () => {
    const repo = new FakeProfileRepository();
    // Held back so that the upload finishes while the code page lies on top of the editor.
    const upload = deferred<Result<string>>();
    repo.answers.postUserInfo = () => upload.promise;
    const { nav } = open(user, repo);
    fireEvent.change(nameField(), { target: { value: 'Vali Karimov' } });
    fireEvent.change(phoneField(), { target: { value: '937776655' } });
    save();
    // The name upload and the phone confirmation start from the same press; the upload is still
    // unanswered at this point.
    expect(nav.names).toEqual(['/', '/editMyProfilePage', '/forgotPasswordPage']);
    await act(async () => upload.resolve(ok('Success')));
    // Closing now would close the code page instead.
    expect(nav.names).toEqual(['/', '/editMyProfilePage', '/forgotPasswordPage']);
    // The success is told as soon as the upload is in, although closing has to wait.
    expect(toasts()).toEqual([`accept: ${en['Succesfuly saved']}`]);
    // One pop removes the code page, and the editor, uncovered with its work done, closes by
    // itself, leaving only '/'.
    act(() => nav.pop());
    expect(nav.names).toEqual(['/']);
  });

  it('shows a picked photo from its path and sends that path; the path is revoked only after the upload', async () => {
    const repo = new FakeProfileRepository();
    const upload = deferred<Result<string>>();
    repo.answers.postUserInfo = () => upload.promise;
    const { nav } = open(user, repo);
    // The photo has an empty alternative text, which gives it the role 'presentation'. Before a
    // pick it shows the stored address.
    expect(within(photoButton()).getByRole('presentation')).toHaveAttribute('src', user.image);
    // Queues the file for the next opening of the picker; the click below consumes it. Paths are
    // numbered in order of picking, so this one ends in 1.
    picker.willPick(file('me.png'));
    fireEvent.click(photoButton());
    await waitFor(() =>
      expect(within(photoButton()).getByRole('presentation')).toHaveAttribute(
        'src',
        'blob:http://app.test/picked-1',
      ),
    );
    // The name is untouched, but a new photo is a change by itself, so the request carries the old
    // name and the new path.
    save();
    expect(calls(repo, 'postUserInfo')[0]!.args[0]).toMatchObject({
      fullname: 'Vali Aliyev',
      image: 'blob:http://app.test/picked-1',
    });
    // Leaving while the upload runs must not take the file from under it.
    act(() => nav.pop());
    // The page is gone but the path is still usable, because the pending upload reads the file
    // through it.
    expect(picker.revoked).toEqual([]);
    await act(async () => upload.resolve(ok('Success')));
    expect(picker.revoked).toEqual(['blob:http://app.test/picked-1']);
  });

  it('revokes a photo that is replaced or dropped by a cancelled pick, and refuses a file that is no picture', async () => {
    const { repo } = open();
    // A function, since the source has to be read again after each pick.
    const shown = () => within(photoButton()).getByRole('presentation').getAttribute('src');
    picker.willPick(file('a.png'));
    fireEvent.click(photoButton());
    await waitFor(() => expect(shown()).toBe('blob:http://app.test/picked-1'));

    picker.willPick(file('b.png'));
    fireEvent.click(photoButton());
    await waitFor(() => expect(shown()).toBe('blob:http://app.test/picked-2'));
    // The first path is released once the second photo has taken its place, while the second stays
    // valid because it is on screen.
    expect(picker.revoked).toEqual(['blob:http://app.test/picked-1']);

    // The type 'text/plain' makes the fake decoder report a file that cannot be shown.
    picker.willPick(file('notes.txt', 'text/plain'));
    fireEvent.click(photoButton());
    await waitFor(() => expect(toasts()).toEqual([`error: ${en.image_not_valid}`]));
    // A refused file does not disturb the earlier choice: picture 2 stays, and only the path just
    // made for the refused file, number 3, is revoked.
    expect(shown()).toBe('blob:http://app.test/picked-2');
    expect(picker.revoked).toContain('blob:http://app.test/picked-3');

    // Nothing queued: the picker is cancelled.
    fireEvent.click(photoButton());
    // A cancelled pick, unlike a refused file, drops the choice and brings the stored picture
    // back.
    await waitFor(() => expect(shown()).toBe(user.image));
    expect(picker.revoked).toContain('blob:http://app.test/picked-2');
    // Nothing left to send.
    save();
    // With the choice gone and the fields untouched, the editor is back where it started.
    expect(calls(repo, 'postUserInfo')).toHaveLength(0);
  });

  it('a refused file alone sends nothing', async () => {
    const { repo } = open();
    picker.willPick(file('virus.txt', 'text/plain'));
    fireEvent.click(photoButton());
    // The toast marks the end of the check on the file. Saving earlier could pass merely because
    // the refusal had not been decided yet.
    await waitFor(() => expect(toasts()).toEqual([`error: ${en.image_not_valid}`]));
    save();
    expect(calls(repo, 'postUserInfo')).toHaveLength(0);
  });
});

// The country comes from the dial code and the rest is returned without spaces: '+12025550123'
// gives US and '2025550123'. Text that is no phone number is handed back as it is, with UZ as the
// country.
describe('splitPhone', () => {
  it.each([
    ['+998901112233', 'UZ', '901112233'],
    ['+998 90 111 22 33', 'UZ', '901112233'],
    ['+12025550123', 'US', '2025550123'],
    ['Unknown', 'UZ', 'Unknown'],
    ['', 'UZ', ''],
  ])('%j → %s %s', (phone, country, national) => {
    expect(splitPhone(phone)).toEqual({ country, national });
  });
});

describe('HelpMessagesPage', () => {
  const support = new User({ id: 1, fullname: 'Karvonet yordam' });
  // Builds messages from pairs of author and text. Author 5 is the signed-in user and 1 the
  // support team; the reply goes to the other of the two. Ids count from 1 in each call, and only
  // support messages carry an author object, so a name on screen tells whose message is drawn.
  const chat = (...texts: [number, string][]) =>
    texts.map(
      ([author, message], i) =>
        new HelpMessageModel({
          id: i + 1,
          message,
          user_id: author,
          reply_id: author === 5 ? 1 : 5,
          created_at: '2024-05-01 13:05:00',
          users: author === 1 ? support : undefined,
        }),
    );
  const input = () => screen.getByRole('textbox', { name: en.write_message });
  const send = () => fireEvent.click(screen.getByRole('button', { name: en.a11y_send }));
  const thread = () => screen.getByRole('log', { name: en.a11y_support_chat });

  // With readSession false the bloc has not learned the user's id, which is how one test checks
  // what happens to own messages then.
  async function open(repo = new FakeProfileRepository(), readSession = true) {
    const app = setUp('/helpMessagesPage', undefined, repo);
    // The profile tab below has read the session already.
    if (readSession) await act(() => app.profile.add(new GetProfileInfoEvent()));
    return app;
  }

  it('fetches the chat with a spinner meanwhile and shows it oldest first, own messages apart', async () => {
    const repo = new FakeProfileRepository();
    // Unanswered at first, so the spinner can be seen before the thread replaces it.
    const answer = deferred<Result<HelpMessageModel[]>>();
    repo.answers.getHelpMessage = () => answer.promise;
    await open(repo);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await act(async () =>
      answer.resolve(ok(chat([5, 'Salom'], [1, 'Assalomu alaykum'], [1, 'Qanday yordam kerak?']))),
    );
    // Matches are returned in document order, so comparing the texts checks that the oldest
    // message is on top.
    const texts = within(thread())
      .getAllByText(/Salom|Assalomu|Qanday/)
      .map((e) => e.textContent);
    expect(texts).toEqual(['Salom', 'Assalomu alaykum', 'Qanday yordam kerak?']);
    // The support team's run of two shows its name once; the user's own message shows none.
    expect(within(thread()).getAllByText('Karvonet yordam')).toHaveLength(1);
  });

  // The last value is how often an author's name appears: none when the message is recognised as
  // the user's own, one when it is taken for somebody else's.
  it.each([
    ['read', true, 0],
    ['not read', false, 1],
  ])("with the session %s, the user's own message is drawn as theirs: %s", async (_, read, names) => {
    const repo = new FakeProfileRepository();
    repo.answers.getHelpMessage = () => ok(chat([5, 'mine?']));
    await open(repo, read);
    await screen.findByText('mine?');
    // Another's message carries its author's name ("unknown" here); one's own does not.
    expect(within(thread()).queryAllByText(en.unknown!)).toHaveLength(names);
  });

  it('an empty text sends nothing; a text is cleared at once and shown after the refetch', async () => {
    const repo = new FakeProfileRepository();
    // Read by the answer at the time of each fetch, so assigning a new list later changes what the
    // refetch returns.
    let stored = chat([1, 'Assalomu alaykum']);
    repo.answers.getHelpMessage = () => ok(stored);
    const posted = deferred<Result<string>>();
    repo.answers.postHelpMessage = () => posted.promise;
    await open(repo);
    await screen.findByText('Assalomu alaykum');
    // The box is still empty here, so pressing the button must not reach the repository.
    send();
    expect(calls(repo, 'postHelpMessage')).toHaveLength(0);

    fireEvent.change(input(), { target: { value: 'Yuk qachon keladi?' } });
    // Sends through the form's submit event this time, the way the Enter key does, instead of
    // pressing the button.
    fireEvent.submit(input());
    // Checked while the post is unanswered: the box does not wait for the result.
    expect(input()).toHaveValue('');
    expect(calls(repo, 'postHelpMessage').map((c) => c.args)).toEqual([['Yuk qachon keladi?']]);

    // The helper starts again at id 1, which the support message already has, so the new message
    // is given 2 to keep the ids distinct.
    stored = [...stored, ...chat([5, 'Yuk qachon keladi?']).map((m) => Object.assign(m, { id: 2 }))];
    await act(async () => posted.resolve(ok('Success')));
    expect(await within(thread()).findByText('Yuk qachon keladi?')).toBeInTheDocument();
    // One fetch on opening and one after the post. The answer itself is just 'Success', so the
    // stored message arrives with the second.
    expect(calls(repo, 'getHelpMessage')).toHaveLength(2);
    // The thread stayed on screen through the refetch.
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  /** A backend that stores (or not) each send, and whose answer may be lost on the way back. */
  function chatBackend(posts: { store: boolean; answer: Result<string> }[]) {
    const repo = new FakeProfileRepository();
    const stored = chat([1, 'Assalomu alaykum']);
    // A copy for each fetch. Later sends push into the stored array, and without the copy they
    // would also change a list the page already holds.
    repo.answers.getHelpMessage = () => ok([...stored]);
    repo.answers.postHelpMessage = (...args: unknown[]) => {
      const text = args[0] as string;
      // Each send takes the next planned outcome. When the plan has run out, sends are stored and
      // succeed, which is what makes a retry work without further set-up.
      const next = posts.shift() ?? { store: true, answer: ok('Success') };
      if (next.store)
        stored.push(new HelpMessageModel({ id: stored.length + 1, message: text, user_id: 5, reply_id: 1 }));
      return next.answer;
    };
    return { repo, stored };
  }
  const write = (text: string) => {
    fireEvent.change(input(), { target: { value: text } });
    send();
  };

  it('stored with its answer lost: shown once, with no failure and no resend', async () => {
    // The message reaches the store although the sender is told of a failure, so the answer alone
    // cannot decide whether to show it as unsent.
    const { repo, stored } = chatBackend([{ store: true, answer: fail(new ServerFailure('500: ')) }]);
    await open(repo);
    await screen.findByText('Assalomu alaykum');
    write('Yuk qachon keladi?');
    // The second fetch shows that a failed post is followed by a look at what was stored.
    await waitFor(() => expect(calls(repo, 'getHelpMessage')).toHaveLength(2));
    // The local copy and the stored one must be shown as a single message.
    expect(within(thread()).getAllByText('Yuk qachon keladi?')).toHaveLength(1);
    expect(stored.filter((m) => m.message === 'Yuk qachon keladi?')).toHaveLength(1);
    // Checks two things at once: no toast appeared, and no message is marked as unsent.
    expect([toasts(), screen.queryByText(en.chat_not_sent!)]).toEqual([[], null]);
    expect(calls(repo, 'postHelpMessage')).toHaveLength(1);
  });

  it('not stored: the message shows as failed with its text; its retry stores one copy', async () => {
    const { repo, stored } = chatBackend([
      { store: false, answer: fail(new ConnectionFailure('Connection error')) },
    ]);
    await open(repo);
    await screen.findByText('Assalomu alaykum');
    write('Salom');
    expect(await within(thread()).findByText(en.chat_not_sent!)).toBeInTheDocument();
    expect(within(thread()).getByText('Salom')).toBeInTheDocument();
    // The text is kept with the failed message in the thread, not put back into the box.
    expect(input()).toHaveValue('');

    // The button's name includes the message text, so the retry is tied to one particular message.
    // The plan is empty by now, so this attempt is stored.
    fireEvent.click(screen.getByRole('button', { name: 'Retry sending: Salom' }));
    await waitFor(() => expect(screen.queryByText(en.chat_not_sent!)).not.toBeInTheDocument());
    expect(stored.filter((m) => m.message === 'Salom')).toHaveLength(1);
    expect(within(thread()).getAllByText('Salom')).toHaveLength(1);
  });

  it('a failed refetch after a send keeps the thread on screen, with a retry', async () => {
    // With no planned outcomes the post itself succeeds; only the refetch after it is made to
    // fail.
    const { repo } = chatBackend([]);
    await open(repo);
    await screen.findByText('Assalomu alaykum');
    // Kept to be put back later, because it closes over the same stored list, which by then
    // contains the new message.
    const ok_ = repo.answers.getHelpMessage!;
    repo.answers.getHelpMessage = () => fail(new ConnectionFailure('Connection error'));
    write('Salom');
    await waitFor(() => expect(calls(repo, 'getHelpMessage')).toHaveLength(2));
    expect(within(thread()).getByText('Assalomu alaykum')).toBeInTheDocument();
    // No fetch has returned this message yet, so the page is showing it from the send itself.
    expect(within(thread()).getByText('Salom')).toBeInTheDocument();
    expect(await screen.findByText(/Could not refresh/)).toBeInTheDocument();

    repo.answers.getHelpMessage = ok_;
    fireEvent.click(screen.getByRole('button', { name: en.try_again }));
    await waitFor(() => expect(screen.queryByText(/Could not refresh/)).not.toBeInTheDocument());
    // After the refresh the stored message takes the place of the one shown from the send, instead
    // of being added beside it.
    expect(within(thread()).getAllByText('Salom')).toHaveLength(1);
  });

  it('a failed fetch shows the reason and a retry that loads the thread', async () => {
    const repo = new FakeProfileRepository();
    repo.answers.getHelpMessage = () => fail(new ServerFailure('down'));
    await open(repo);
    // The toast puts the failure's class name before the message, while the text on the page shows
    // the message alone.
    await waitFor(() => expect(toasts()).toEqual(['error: ServerFailure down']));
    // With nothing loaded there is no empty thread and no endless spinner, just the reason and the
    // retry.
    expect(screen.queryByRole('log')).not.toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(screen.getByText('Could not load: down')).toBeInTheDocument();

    repo.answers.getHelpMessage = () => ok(chat([1, 'Assalomu alaykum']));
    fireEvent.click(screen.getByRole('button', { name: en.try_again }));
    // Two waits in a row: the thread appears first, and then the message is looked for inside it.
    expect(await within(await screen.findByRole('log')).findByText('Assalomu alaykum')).toBeInTheDocument();
  });

  it("a reopened chat shows a spinner, not the earlier visit's thread, until its own fetch is in", async () => {
    const repo = new FakeProfileRepository();
    repo.answers.getHelpMessage = () => ok(chat([1, 'eski xabar']));
    const { nav } = await open(repo);
    await screen.findByText('eski xabar');
    // Only the page goes away. The ProfileBloc made by setUp is the same on the next visit, so
    // what it held from this one must not be shown as current.
    act(() => nav.pop());
    // Never settles, so the reopened page remains in its loading state while it is checked.
    repo.answers.getHelpMessage = () => new Promise(() => {});
    act(() => void nav.pushNamed('/helpMessagesPage'));
    expect(screen.queryByText('eski xabar')).not.toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
  });

  it('the call action dials the support phone', async () => {
    await open();
    expect(screen.getByRole('link', { name: en.a11y_call_support })).toHaveAttribute(
      'href',
      telAddress(env().supportPhone),
    );
    // Spaces, brackets and hyphens are removed and the leading plus is kept.
    expect(telAddress('+998 (71) 200-00-00')).toBe('tel:+998712000000');
  });
});

describe('SavedMessagesPage', () => {
  // Leaving the status out makes an announcement without one, the last case in the list test.
  const post = (id: number, status?: number) =>
    new PostModel({ id, name: `Yuk ${id}`, status, time: '2024-05-01 10:00:00', price: 100, weight: '5 t' });

  it.each([
    ['an empty list', () => ok([])],
    ['no list at all', () => ok(undefined)],
  ])('shows "List is Empty" for %s', async (_, answer) => {
    const repo = new FakeProfileRepository();
    // The cast is needed for the second case, where the answer succeeds but holds undefined
    // instead of a list.
    repo.answers.getSavedMessages = answer as () => Result<PostModel[]>;
    setUp('/savedMessagesPage', undefined, repo);
    expect(screen.getByRole('heading', { name: 'Saved messages' })).toBeInTheDocument();
    expect(await screen.findByText('List is Empty')).toBeInTheDocument();
  });

  it('lists the saved announcements in order, the taken ones under the band, without save buttons', async () => {
    const repo = new FakeProfileRepository();
    const answer = deferred<Result<PostModel[]>>();
    repo.answers.getSavedMessages = () => answer.promise;
    const { nav } = setUp('/savedMessagesPage', undefined, repo);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The five statuses are 1, 2, 3, 4 and none, each on its own announcement, so the result below
    // can be read off by position.
    await act(async () => answer.resolve(ok([post(1, 1), post(2, 2), post(3, 3), post(4, 4), post(5)])));
    const items = within(screen.getByRole('list', { name: en.saved_messages })).getAllByRole('listitem');
    expect(items.map((li) => within(li).getByRole('heading').textContent)).toEqual([
      'Yuk 1',
      'Yuk 2',
      'Yuk 3',
      'Yuk 4',
      'Yuk 5',
    ]);
    // Statuses 2, 3 and 4 carry the band; 1 and a missing status do not.
    expect(items.map((li) => within(li).queryByText(en.a11y_taken!) !== null)).toEqual([
      false,
      true,
      true,
      true,
      false,
    ]);
    expect(screen.queryByRole('button', { name: en.a11y_save_post })).not.toBeInTheDocument();
    fireEvent.click(within(items[0]!).getByRole('button', { name: /Yuk 1/ }));
    // Pressing an announcement here opens no further page, so the stack is unchanged.
    expect(nav.names).toEqual(['/', '/savedMessagesPage']);
  });

  it('a failed fetch shows the reason and a retry that loads the list', async () => {
    const repo = new FakeProfileRepository();
    // A plain Failure, not a server one, is still announced with the 'ServerFailure' prefix in the
    // toast below.
    repo.answers.getSavedMessages = () => fail(new Failure('bad body'));
    setUp('/savedMessagesPage', undefined, repo);
    await waitFor(() => expect(toasts()).toEqual(['error: ServerFailure bad body']));
    // A failed fetch must not look like an empty result, so the notice for an empty list stays
    // away.
    expect(screen.queryByText('List is Empty')).not.toBeInTheDocument();
    expect(screen.queryByRole('list')).not.toBeInTheDocument();
    expect(screen.getByText('Could not load: bad body')).toBeInTheDocument();

    // The answer is swapped before the retry is pressed, so the press alone has to bring the list
    // in.
    repo.answers.getSavedMessages = () => ok([post(1, 1)]);
    fireEvent.click(screen.getByRole('button', { name: en.try_again }));
    expect(await screen.findByRole('list', { name: en.saved_messages })).toBeInTheDocument();
  });

  it('a failed refresh keeps the list fetched before', async () => {
    const repo = new FakeProfileRepository();
    repo.answers.getSavedMessages = () => ok([post(1, 1)]);
    const { profile } = setUp('/savedMessagesPage', undefined, repo);
    await screen.findByRole('list', { name: en.saved_messages });
    repo.answers.getSavedMessages = () => fail(new ConnectionFailure());
    // The event goes straight to the bloc, since the page shows its retry only once something has
    // failed.
    await act(() => profile.add(new GetSavedMessagesEvent()));
    expect(screen.getByRole('list', { name: en.saved_messages })).toBeInTheDocument();
    // The notice stands beside the old list and does not replace it, unlike a first fetch that
    // fails, which leaves no list at all.
    expect(screen.getByText(/Could not refresh/)).toBeInTheDocument();
  });
});
