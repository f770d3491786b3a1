/*
 * Renders the auth pages on a test navigator with scripted repositories and plays the user:
 * typing, pressing buttons, reading toasts and focus, and checking which routes are open. The
 * groups follow the flow from the sign-in and sign-up tabs through the code page to the new
 * password, and end with the phone form and slow answers. Answers are set before the press that
 * needs them. Assertions then look at three places: `repo.calls` for what was sent, `nav` for the
 * stack of pages with their arguments, and the document for what the user sees.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ShowToast } from '@/config/notifications/show_toast';
import { ConnectionFailure, Failure, ForbiddenFailure, UnautorizedFailure } from '@/core/errors/failures';
import { LoginResponseModel } from '@/core/local_box/login_response_model';
import { fail, ok } from '@/core/network/result';
import { SmsRetriever } from '@/core/platform/sms_retriever';
import { sl } from '@/core/registry';
import { renderAuthScreens } from '@/test/auth_harness';
import { initTestTranslations, readTable } from '@/test/i18n_tables';
import { stubLayoutObservers } from '@/test/layout_stubs';
import { PostUserPhoneEvent } from '@/features/profile/presentation/bloc/profile_event';
import { RegistrationModel } from '../../data/models/registration_model';
import { SendCode } from '../bloc/auth_event';
import type { SendCodeModel } from '../../data/models/send_code_model';
import { SmsCodeResponseModel } from '../../data/models/sms_code_response_model';
import { AuthPage } from './auth_page';
import { ForgotPasswordPage } from './forgot_password_page';
import { VerifyCodePage, type VerifyCodePageProps } from './verify_code_page';

// The animation player needs a canvas, which jsdom lacks.
vi.mock('../widgets/congratulations_animation', () => ({ default: () => null }));

/**
 * Elements and toasts are looked up by the texts of this table, so a reworded translation does not
 * break the tests, while a renamed key does.
 */
const en: Record<string, string> = readTable('en');
const session = new LoginResponseModel({
  id: 5,
  token: 't',
  fullname: 'Ali',
  roleId: 2,
  phone: '+998901234567',
});

const routes = {
  '/': () => <AuthPage />,
  '/authPage': () => <AuthPage />,
  '/verifyCodePage': (a: unknown) => <VerifyCodePage {...(a as VerifyCodePageProps)} />,
  '/forgotPasswordPage': (a: unknown) => {
    // A page pushed by name alone has no arguments. The fallback then gives the recovery form: no
    // phone, and `isPhoneUpdate` false.
    const m = (a ?? {}) as { phone?: string; isPhoneUpdate?: boolean };
    return <ForgotPasswordPage phone={m.phone} isPhoneUpdate={m.isPhoneUpdate ?? false} />;
  },
  '/mainPage': () => <p>workspace</p>,
  '/editor': () => <p>profile editor</p>,
};

beforeEach(async () => {
  // jsdom has no layout observers and the carousel on the auth page uses them, so the stubs must
  // be in place before a page renders.
  stubLayoutObservers();
  await initTestTranslations('en');
});
// Fake timers, spies and registered services are global. A clock left fake would stall the
// `waitFor` calls of later tests, and a registered SMS service would still be there for the next
// code page.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  sl.reset();
});

/**
 * Role queries skip hidden elements, so this finds one panel only because the page hides the tab
 * that is off screen. With both exposed it would throw.
 */
const tabPanel = () => screen.getByRole('tabpanel');
const button = (name: string) => screen.getByRole('button', { name, exact: true } as never);
const textbox = (name: string) => screen.getByRole('textbox', { name });
/**
 * Password inputs have no ARIA role and must be found by label. Label queries do not skip hidden
 * elements, so this can also reach a field on the other tab.
 */
const labelled = (name: string) => screen.getByLabelText(name, { selector: 'input' });

describe('AuthPage, sign-in tab', () => {
  it('an untouched phone passes the check and goes out empty; spaces are removed from a typed one', async () => {
    const { repo } = renderAuthScreens(routes);
    // A failing answer keeps the page open, which the second half of the test needs in order to
    // press the button again.
    repo.answers.login = () => fail(new Failure('down'));
    fireEvent.change(labelled(en.password!), { target: { value: 'secret1' } });
    fireEvent.click(button(en.log_in!));
    await waitFor(() => expect(repo.calls).toHaveLength(1));
    expect(repo.calls[0]!.args[0]).toMatchObject({ phone: '', password: 'secret1' });

    fireEvent.change(textbox(en.tel_number!), { target: { value: '90 123 45 67' } });
    fireEvent.click(button(en.log_in!));
    await waitFor(() => expect(repo.calls).toHaveLength(2));
    // The country prefix is added and the spaces go: `90 123 45 67` is sent as `+998901234567`. An
    // untouched field is sent as an empty string, without the prefix.
    expect(repo.calls[1]!.args[0]).toMatchObject({ phone: '+998901234567' });
  });

  it('a failing rule shows its message, takes the focus, and nothing is sent', () => {
    const { repo } = renderAuthScreens(routes);
    fireEvent.change(textbox(en.tel_number!), { target: { value: '9012' } });
    fireEvent.change(labelled(en.password!), { target: { value: '123' } });
    fireEvent.click(button(en.log_in!));
    expect(screen.getByText(en.password_less!)).toBeInTheDocument();
    // Both fields fail here, and the focus goes to the first of them. Once the phone is valid, the
    // next press moves it on to the password.
    expect(textbox(en.tel_number!)).toHaveFocus();
    fireEvent.change(textbox(en.tel_number!), { target: { value: '901234567' } });
    fireEvent.click(button(en.log_in!));
    expect(labelled(en.password!)).toHaveFocus();
    expect(repo.calls).toEqual([]);
  });

  // Columns are the case name, the repository's answer, the page it opens and the toast it raises.
  // Only the completed row opens a page, so its test ends before the toast checks.
  it.each([
    ['completed', () => ok(session), 'workspace', undefined],
    ['failed', () => fail(new Failure('x')), undefined, 'ServerFailure x'],
    ['connectionFailed', () => fail(new ConnectionFailure()), undefined, en.connection_failure],
    ['unauthorized', () => fail(new UnautorizedFailure('nobody')), undefined, en.user_not_found],
    ['forbidden', () => fail(new ForbiddenFailure('wrong')), undefined, en.incorrect_password],
  ] as const)('reacts to %s', async (name, answer, page, toast) => {
    const error = vi.spyOn(ShowToast, 'showErrorToast');
    const { repo, nav } = renderAuthScreens(routes);
    repo.answers.login = answer;
    fireEvent.change(labelled(en.password!), { target: { value: 'secret1' } });
    fireEvent.click(button(en.log_in!));
    if (page) {
      expect(await screen.findByText(page)).toBeInTheDocument();
      // The workspace is the only route left, so going back cannot return to the sign-in form.
      expect(nav.names).toEqual(['/mainPage']);
      expect(nav.stack[0]!.route.args).toEqual({ responseModel: session });
      return;
    }
    await waitFor(() => expect(error).toHaveBeenCalledOnce());
    expect(error).toHaveBeenCalledWith(toast);
    // An unknown phone leads the user to registration: the visible panel is now the one that holds
    // the role selector.
    if (name === 'unauthorized') {
      expect(screen.getByRole('tab', { name: en.registration })).toHaveAttribute('aria-selected', 'true');
      expect(tabPanel()).toContainElement(screen.getByRole('combobox', { name: en.role }));
    }
    // A refused password is cleared and focused for another try, and the user stays on this tab.
    if (name === 'forbidden') {
      expect(labelled(en.password!)).toHaveValue('');
      expect(labelled(en.password!)).toHaveFocus();
    }
  });
});

describe('AuthPage, sign-up tab', () => {
  async function openSignUp() {
    const app = renderAuthScreens(routes);
    fireEvent.click(screen.getByRole('tab', { name: en.registration }));
    // The role selector exists only on the sign-up tab, and that tab is out of reach until the
    // switch has moved, so its being visible shows that the form can be used.
    await waitFor(() => expect(screen.getByRole('combobox', { name: en.role })).toBeVisible());
    return app;
  }

  interface Values {
    name?: string;
    phone?: string;
    password?: string;
    again?: string;
  }
  // `again` follows `password` unless given, so a short password breaks the length rule without
  // also breaking the match. Each call rewrites the four text fields, which puts right whatever an
  // earlier call left invalid.
  function fill({ name = 'Akmal', phone = '90 123 45 67', password = 'secret1', again }: Values = {}) {
    fireEvent.change(textbox(en.name!), { target: { value: name } });
    fireEvent.change(textbox(en.tel_number!), { target: { value: phone } });
    fireEvent.change(labelled(en.create_password!), { target: { value: password } });
    fireEvent.change(labelled(en.enetr_again!), { target: { value: again ?? password } });
  }

  it('checks the fields in order: the first failing one takes the focus', async () => {
    const error = vi.spyOn(ShowToast, 'showErrorToast');
    const { repo } = await openSignUp();
    const signUp = () => fireEvent.click(button(en.registration!));
    // The first row breaks both the name and the phone, to show that the name wins. The later rows
    // break one field each, in the order of the form.
    const steps: [Values, () => HTMLElement, string][] = [
      [{ name: 'Al', phone: '9012' }, () => textbox(en.name!), en.name_less!],
      [{ phone: '9012' }, () => textbox(en.tel_number!), en['Invalid Mobile Number']!],
      [{ password: '12345' }, () => labelled(en.create_password!), en.password_less!],
      [{ again: 'secret2' }, () => labelled(en.enetr_again!), en.password_is_different!],
    ];
    for (const [values, field, message] of steps) {
      fill(values);
      signUp();
      expect(field()).toHaveFocus();
      expect(screen.getByText(message)).toBeInTheDocument();
    }
    // A valid form without a role: "Error", nothing sent.
    fill();
    signUp();
    expect(error).toHaveBeenLastCalledWith(en.Error);
    // Five presses, five toasts: one for each of the four invalid forms and one for the missing
    // role.
    expect(error).toHaveBeenCalledTimes(5);
    expect(repo.calls).toEqual([]);
  });

  it('once checked, the messages follow the text as it is typed, the again field following the password', async () => {
    await openSignUp();
    // Before the first check typing says nothing.
    fill({ name: 'Al', password: '123' });
    expect(screen.queryByText(en.name_less!)).toBeNull();
    fireEvent.click(button(en.registration!));
    expect(screen.getByText(en.name_less!)).toBeInTheDocument();
    expect(screen.getByText(en.password_less!)).toBeInTheDocument();
    // The rows build on each other and on the `123` typed twice above. In the third row the new
    // password is long enough but no longer matches the second field, so one message gives way to
    // the other. Typing `secret1` there as well clears the last one.
    const steps: [() => HTMLElement, string, string | null, string | null][] = [
      // field, typed, message gone, message now shown
      [() => textbox(en.name!), 'Ali', en.name_less!, null],
      [() => textbox(en.name!), 'Al', null, en.name_less!],
      [() => labelled(en.create_password!), 'secret1', en.password_less!, en.password_is_different!],
      [() => labelled(en.enetr_again!), 'secret1', en.password_is_different!, null],
    ];
    for (const [field, typed, gone, shown] of steps) {
      fireEvent.change(field(), { target: { value: typed } });
      if (gone) expect(screen.queryByText(gone), `${typed}: ${gone}`).toBeNull();
      if (shown) expect(screen.getByText(shown), `${typed}: ${shown}`).toBeInTheDocument();
    }
  });

  it('asks for a code with the phone without spaces, opens the code page with the registration, and forgets the role', async () => {
    const { repo, nav } = await openSignUp();
    const record = new SmsCodeResponseModel({ id: 41, code: 12345 });
    repo.answers.sendCode = () => ok(record);
    fill();
    fireEvent.change(screen.getByRole('combobox', { name: en.role }), { target: { value: '2' } });
    expect(screen.getByRole('combobox', { name: en.role })).toHaveDisplayValue(en.driver!);
    fireEvent.click(button(en.registration!));
    await waitFor(() => expect(nav.names).toEqual(['/', '/verifyCodePage']));
    expect(repo.calls[0]).toEqual({ op: 'sendCode', args: ['+998901234567'] });
    const args = nav.stack[1]!.route.args as VerifyCodePageProps;
    // The code page gets the very record the backend returned, and its id, 41, also becomes the
    // `smscode_id` of the registration.
    expect(args.smsCodeResponse).toBe(record);
    expect(args.registerModel!.toJson()).toEqual({
      fullname: 'Akmal',
      phone: '+998901234567',
      role_id: 2,
      password: 'secret1',
      smscode_id: 41,
    });
    // `hidden: true` is needed because the sign-up form now lies under the code page, where a role
    // query would otherwise skip it.
    expect((screen.getAllByRole('combobox', { hidden: true })[0] as HTMLSelectElement).value).toBe('');

    // A code asked for again from that page still registers the role.
    const again = new SmsCodeResponseModel({ id: 42, code: 54321 });
    repo.answers.sendCode = () => ok(again);
    fireEvent.click(await screen.findByRole('button', { name: en.resend }));
    fireEvent.click(screen.getByRole('button', { name: 'SMS’ni qayta yuborish' }));
    await waitFor(() => expect(nav.names).toEqual(['/', '/verifyCodePage', '/verifyCodePage']));
    // The selector is empty by now, so the role 2 must come from the registration already made.
    // Only the code id changes, from 41 to 42.
    expect((nav.stack[2]!.route.args as VerifyCodePageProps).registerModel).toMatchObject({
      roleId: 2,
      smscodeId: 42,
    });
  });

  it.each([
    ['unauthorized', new UnautorizedFailure('registered'), en.user_already_registered],
    ['forbidden', new ForbiddenFailure('refused'), en.incorrect_password],
  ] as const)('reacts to %s', async (name, failure, toast) => {
    const error = vi.spyOn(ShowToast, 'showErrorToast');
    const { repo } = await openSignUp();
    repo.answers.sendCode = () => fail(failure);
    fill();
    // Without a role the form stops before asking for a code, and the scripted failure would never
    // be reached.
    fireEvent.change(screen.getByRole('combobox', { name: en.role }), { target: { value: '1' } });
    fireEvent.click(button(en.registration!));
    await waitFor(() => expect(error).toHaveBeenCalledWith(toast));
    // A phone that is already registered has to be replaced, so that field is emptied and focused.
    // The other failure empties the password instead.
    if (name === 'unauthorized') {
      expect(textbox(en.tel_number!)).toHaveValue('');
      expect(textbox(en.tel_number!)).toHaveFocus();
    } else {
      expect(labelled(en.create_password!)).toHaveValue('');
    }
  });
});

describe('VerifyCodePage', () => {
  const registration = new RegistrationModel({
    fullname: 'Akmal',
    phone: '+998901234567',
    roleId: 2,
    password: 'secret1',
    smscodeId: 7,
  });

  // Builds the stack from the bottom: the editor, then the pages named in `below`, then the code
  // page. `props` can replace the default record, whose code 12345 is what the page compares the
  // typed digits with.
  function openCode(props: Partial<VerifyCodePageProps>, below: string[] = []) {
    const app = renderAuthScreens(routes, { first: '/editor' });
    for (const name of below) act(() => void app.nav.pushNamed(name));
    act(
      () =>
        void app.nav.pushNamed('/verifyCodePage', {
          smsCodeResponse: new SmsCodeResponseModel({ id: 7, code: 12345, phone: '+998901234567' }),
          ...props,
        }),
    );
    return app;
  }

  async function typeCode(code: string) {
    const user = userEvent.setup();
    // The click goes to the first box only, so the remaining digits land correctly only if the
    // page moves the focus along as they are typed.
    await user.click(screen.getByRole('textbox', { name: 'Digit 1 of 5' }));
    await user.keyboard(code);
    return user;
  }

  it('a wrong code is refused on the device; the right one signs up, and the workspace opens alone with the congratulation sheet', async () => {
    const error = vi.spyOn(ShowToast, 'showErrorToast');
    const { repo, nav } = openCode({ registerModel: registration });
    repo.answers.signUp = () => ok(session);
    expect(screen.getByText('+998901234567')).toBeInTheDocument();
    await typeCode('12346');
    fireEvent.click(button(en.confirm!));
    expect(error).toHaveBeenCalledWith(en.incorrect_password);
    // The record holds the code, so 12346 is turned down by comparing on the device, without a
    // request. Typing again from the first box replaces the old digits.
    expect(repo.calls).toEqual([]);

    await typeCode('12345{Enter}');
    // The undefined name is the congratulation sheet, a route without a name lying on top of the
    // workspace.
    await waitFor(() => expect(nav.names).toEqual(['/mainPage', undefined]));
    expect(repo.calls).toEqual([{ op: 'signUp', args: [registration] }]);
    expect(nav.stack[0]!.route.args).toEqual({ responseModel: session });
    expect(screen.getByRole('dialog', { name: en.congratulation })).toBeInTheDocument();
  });

  it('without a code in the record it compares nothing and sends the typed code', async () => {
    const { repo, nav, profile } = openCode({
      registerModel: registration,
      smsCodeResponse: new SmsCodeResponseModel({ id: 7, phone: '+998901234567' }),
    });
    repo.answers.signUp = () => fail(new Failure('The SMS code is wrong'));
    await typeCode('54321');
    fireEvent.click(button(en.confirm!));
    await waitFor(() => expect(repo.calls).toHaveLength(1));
    const sent = repo.calls[0]!.args[0] as RegistrationModel;
    // The typed code goes into a copy. The registration passed to the page stays without a code,
    // so another attempt does not start with the old one.
    expect(sent).not.toBe(registration);
    expect(sent.toJson()).toEqual({ ...registration.toJson(), code: '54321' });
    expect(registration.code).toBeUndefined();
    expect(nav.names.at(-1)).toBe('/verifyCodePage');
    // The code page also serves phone changes, which go through the profile bloc. A registration
    // must leave that bloc untouched.
    expect(profile.state.postUserPhoneStatus).toBe('notInitialized');
  });

  it('recovery: the new-password page sends the record’s phone and id (and the typed code when the record has none), then signs out to the sign-in page', async () => {
    const accept = vi.spyOn(ShowToast, 'showAcceptToast');
    const { repo, nav } = openCode(
      {
        phone: '+998901234567',
        smsCodeResponse: new SmsCodeResponseModel({ id: 8, phone: '+998901234567' }),
      },
      ['/forgotPasswordPage'],
    );
    repo.answers.sendNewPassword = () => ok('Success');
    repo.answers.logOut = () => ok('Success');
    await typeCode('24680');
    fireEvent.click(button(en.confirm!));
    // The editor, the phone form, the code page and now the new-password page. Nothing has been
    // sent so far: the code travels with the new password.
    await waitFor(() => expect(nav.stack).toHaveLength(4));
    // Lower pages can stay in the document, so the last match is taken as the one on top.
    const fresh = () => screen.getAllByLabelText(en.create_password!, { selector: 'input' }).at(-1)!;
    const again = () => screen.getAllByLabelText(en.enetr_again!, { selector: 'input' }).at(-1)!;
    fireEvent.change(fresh(), { target: { value: 'newpass' } });
    fireEvent.change(again(), { target: { value: 'newpas' } });
    fireEvent.click(screen.getAllByRole('button', { name: en.next_stage }).at(-1)!);
    // `newpas` differs from `newpass`, so the second field takes the focus and the repository is
    // not called.
    expect(again()).toHaveFocus();
    expect(repo.calls).toEqual([]);
    fireEvent.change(again(), { target: { value: 'newpass' } });
    fireEvent.click(screen.getAllByRole('button', { name: en.next_stage }).at(-1)!);
    await waitFor(() => expect(nav.names).toEqual(['/authPage']));
    const model = repo.calls.find((c) => c.op === 'sendNewPassword')!.args[0] as SendCodeModel;
    // The id comes from the record, and the typed code is included because this record had none to
    // compare with.
    expect(model.toJson()).toEqual({
      phone: '+998901234567',
      password: 'newpass',
      smsCode_id: 8,
      code: '24680',
    });
    expect(repo.calls.map((c) => c.op)).toEqual(['sendNewPassword', 'logOut']);
    expect(accept).toHaveBeenCalledWith(en.password_succes_edited);
  });

  it('a confirmed phone change says so and closes back to the page that asked, past newer code pages', async () => {
    const accept = vi.spyOn(ShowToast, 'showAcceptToast');
    const { profileRepo, nav, profile } = openCode({ phone: '+998907654321', bool: true }, [
      '/forgotPasswordPage',
    ]);
    profileRepo.answers.postPhone = () => ok('Success');
    // The spy still passes events on to the real bloc. It is installed after the first pages open,
    // so its first recorded call is the confirmation.
    const add = vi.spyOn(profile, 'add');
    // A newer code page (after a resend), from a backend that keeps its codes: the typed code goes along.
    const record = new SmsCodeResponseModel({ id: 10 });
    // The stack is now the editor, the phone form and two code pages. Success has to close the
    // upper three, not just the one on top.
    act(
      () =>
        void nav.pushNamed('/verifyCodePage', {
          smsCodeResponse: record,
          phone: '+998907654321',
          bool: true,
        }),
    );
    await typeCode('55555');
    fireEvent.click(screen.getAllByRole('button', { name: en.confirm }).at(-1)!);
    await waitFor(() => expect(nav.names).toEqual(['/editor']));
    // Two code pages are open when the answer arrives, yet the user must be told once.
    expect(accept).toHaveBeenCalledOnce();
    expect(accept).toHaveBeenCalledWith(en['User phone updated']);
    const event = add.mock.calls[0]![0] as PostUserPhoneEvent;
    expect(event).toBeInstanceOf(PostUserPhoneEvent);
    expect(event.smsCodeResponseModel).toBe(record);
    expect(event.code).toBe('55555');
  });

  it('fills itself from an SMS and stops listening when it closes', async () => {
    let signal: AbortSignal | undefined;
    // The service is registered before the page opens, so that the page finds it. The fake keeps
    // the signal it is given, which lets the test see when listening ends.
    sl.registerLazySingleton(SmsRetriever, () => ({
      getAppSignature: () => Promise.resolve('sig'),
      receiveCode: (s?: AbortSignal) => {
        signal = s;
        return Promise.resolve('Karvonet code 1234567 @app.test #1234567');
      },
    }));
    const { nav } = openCode({ registerModel: registration });
    // The message carries seven digits and the form has five boxes, so the first five, 1 to 5, are
    // filled in. `n` counts from 0 and the labels from 1.
    for (const [n, d] of ['1', '2', '3', '4', '5'].entries())
      await waitFor(() =>
        expect(screen.getByRole('textbox', { name: `Digit ${n + 1} of 5` })).toHaveValue(d),
      );
    // Receiving a code does not end the listening. Leaving the page does.
    expect(signal!.aborted).toBe(false);
    act(() => nav.pop());
    expect(signal!.aborted).toBe(true);
  });

  it('at the end of the countdown disables the button and opens the resend sheet, only when on top', async () => {
    // The clock is faked before the page renders, so that the countdown runs on it: 180,000 ms
    // take it from 03:00 to 00:00.
    vi.useFakeTimers();
    const { nav } = openCode({ registerModel: registration });
    expect(screen.getByRole('timer')).toHaveTextContent('03:00');
    act(() => vi.advanceTimersByTime(180_000));
    expect(screen.getByRole('timer')).toHaveTextContent('00:00');
    expect(button(en.confirm!)).toBeDisabled();
    expect(screen.getByRole('dialog', { name: en.code_not_arrive })).toBeInTheDocument();

    // The first pop closes the resend sheet and the second the code page, so the next part starts
    // with a new countdown.
    act(() => nav.pop());
    act(() => nav.pop());
    act(
      () =>
        void nav.pushNamed('/verifyCodePage', {
          smsCodeResponse: new SmsCodeResponseModel({ id: 1, code: 12345 }),
          registerModel: registration,
        }),
    );
    // Covers the code page before its time runs out. Its countdown still ends, but no sheet may
    // open over another page.
    act(() => void nav.pushNamed('/mainPage'));
    act(() => vi.advanceTimersByTime(180_000));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});

describe('ForgotPasswordPage', () => {
  // One form serves two purposes. Recovery asks through `forgotPassword`, while a phone change
  // asks through `sendCode` and passes `bool` on, which makes the code page treat the code as a
  // phone confirmation.
  it.each([
    ['recovery', {}, 'forgotPassword', undefined],
    ['phone change', { phone: '+998 90 765 43 21', isPhoneUpdate: true }, 'sendCode', true],
  ] as [
    string,
    { phone?: string; isPhoneUpdate?: boolean },
    'forgotPassword' | 'sendCode',
    true | undefined,
  ][])('%s: sends the text unchanged and opens the code page with it', async (_n, args, op, bool) => {
    const { repo, nav } = renderAuthScreens(routes, { first: '/forgotPasswordPage', args });
    const record = new SmsCodeResponseModel({ id: 3, code: 11111 });
    repo.answers[op] = () => ok(record);
    const field = textbox(en.tel_number!);
    if (!args.phone) fireEvent.change(field, { target: { value: '+998 90 123' } });
    // A phone given by the caller is fixed, and only the recovery form can be typed into.
    expect(field).toHaveProperty('readOnly', args.phone !== undefined);
    fireEvent.keyDown(field, { key: 'Enter' });
    // Unlike the sign-in and sign-up forms, this one keeps the spaces, both in the request and in
    // the arguments of the code page.
    const phone = args.phone ?? '+998 90 123';
    await waitFor(() => expect(nav.names).toEqual(['/forgotPasswordPage', '/verifyCodePage']));
    expect(repo.calls).toEqual([{ op, args: [phone] }]);
    expect(nav.stack[1]!.route.args).toEqual({ smsCodeResponse: record, phone, ...(bool ? { bool } : {}) });
  });

  it('an earlier completed sign-up code does not open a code page; failures are reported', async () => {
    const error = vi.spyOn(ShowToast, 'showErrorToast');
    const { repo, nav, auth } = renderAuthScreens(routes, { first: '/forgotPasswordPage' });
    repo.answers.sendCode = () => ok(new SmsCodeResponseModel({ id: 1 }));
    // Sign-up and recovery share one bloc, so a completed `sendCodeStatus` can reach this page
    // while it is open. In recovery it must wait for its own request.
    await act(() => auth.add(new SendCode('+1')));
    expect(nav.names).toEqual(['/forgotPasswordPage']);

    repo.answers.forgotPassword = () => fail(new Failure('No account has this phone'));
    fireEvent.change(textbox(en.tel_number!), { target: { value: '+998900000000' } });
    fireEvent.click(button(en.next_stage!));
    // The toast is the fixed text for an unknown user, not the message carried by the failure.
    await waitFor(() => expect(error).toHaveBeenCalledWith(en.user_not_found));
    expect(nav.names).toEqual(['/forgotPasswordPage']);
  });
});

describe('a slow answer', () => {
  it.each([
    {
      page: 'the sign-in tab',
      first: '/',
      op: 'login' as const,
      send: () => {
        fireEvent.change(textbox(en.tel_number!), { target: { value: '90 123 45 67' } });
        fireEvent.change(labelled(en.password!), { target: { value: 'secret1' } });
        fireEvent.click(button(en.log_in!));
      },
    },
    {
      page: 'the recovery page',
      first: '/forgotPasswordPage',
      op: 'forgotPassword' as const,
      send: () => {
        fireEvent.change(textbox(en.tel_number!), { target: { value: '+998900000000' } });
        fireEvent.click(button(en.next_stage!));
      },
    },
  ])('on $page is said after 15 s under the spinning button, and goes with the answer', async (c) => {
    vi.useFakeTimers();
    const { repo } = renderAuthScreens(routes, { first: c.first });
    let answer!: (r: ReturnType<typeof fail>) => void;
    // Leaves the request open and keeps its resolver in `answer`, so the test decides when the
    // reply comes.
    repo.answers[c.op] = () => new Promise((r) => (answer = r));
    c.send();
    // One millisecond short of 15 s, so the note must still be missing; the single step below
    // reaches the limit. The async `act` also lets pending promises settle, which moving the fake
    // clock alone would not do.
    await act(async () => void vi.advanceTimersByTime(14_999));
    expect(repo.calls.map((x) => x.op)).toEqual([c.op]);
    expect(screen.queryByText(en.auth_slow_answer!)).toBeNull();
    await act(async () => void vi.advanceTimersByTime(1));
    // In a live region, so it is read out too.
    expect(screen.getByText(en.auth_slow_answer!).closest('[role="status"]')).not.toBeNull();

    // A failing answer keeps the page open, so the note disappears because the request ended and
    // not because the page closed.
    await act(async () => answer(fail(new ConnectionFailure('Connection timeout with API server'))));
    expect(screen.queryByText(en.auth_slow_answer!)).toBeNull();
  });
});
