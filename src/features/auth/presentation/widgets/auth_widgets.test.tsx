/*
 * Drives the sign-in widgets through the rendered page and the two phone checks directly, as plain
 * functions. Small host components keep the state that the real forms would hold and show it in an
 * output element, which the assertions read by its status role. The timer and sheet tests use a
 * harness that hands back the bloc, repository or navigator, so events are added or caught there.
 * Translations are set up before each test, while timers, spies and the registry are put back
 * after it, because they are shared between tests.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ShowToast } from '@/config/notifications/show_toast';
import { Form, useFormKey } from '@/config/widgets/form';
import { ok } from '@/core/network/result';
import { Share } from '@/core/platform/share';
import { sl } from '@/core/registry';
import { renderAuthScreens } from '@/test/auth_harness';
import { FakeShare } from '@/test/fake_share';
import { initTestTranslations, readTable } from '@/test/i18n_tables';
import { renderWithNavigator } from '@/test/render_app';
import { RegistrationModel } from '../../data/models/registration_model';
import { SmsCodeResponseModel } from '../../data/models/sms_code_response_model';
import { ForgotPasswordEvent, SendCode } from '../bloc/auth_event';
import { CodeInput } from './code_input';
import { PhoneField } from './phone_field';
import { changeCheck, fieldCheck, findCountry, searchCountries } from './phone_countries';
import { ResendCodeBottomSheet } from './resend_code_bottom_sheet';
import { TimerWidget } from './timer_widget';
import { VerifyCodeBottomSheet } from './verify_code_bottom_sheet';

// The animation player needs a canvas, which jsdom lacks.
vi.mock('./congratulations_animation', () => ({ default: () => null }));

/**
 * Expected texts are looked up here by key, so most assertions follow the wording of the table
 * instead of repeating it.
 */
const en: Record<string, string> = readTable('en');

// The arrow returns the call's result, so if that is a promise Vitest waits for it before the test
// body runs.
beforeEach(() => initTestTranslations('en'));
afterEach(() => {
  // Only the countdown test switches to fake timers, but undoing it here also covers a test that
  // fails halfway; left on, they would stall the waitFor calls of later tests.
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Drops registrations such as the FakeShare, so each row of the sharing test works with its own
  // instance.
  sl.reset();
});

describe('phone checks', () => {
  const uz = findCountry('UZ')!;
  const de = findCountry('DE')!;

  it('knows dial codes, lengths and Uzbek names, and finds countries by name or dial code', () => {
    // Equal bounds mean exactly nine digits here, while Germany accepts a range of 4 to 15. The
    // later tests rely on this difference: five digits fail for one and pass for the other.
    expect(uz).toMatchObject({ dialCode: '998', minLength: 9, maxLength: 9, name: 'Oʻzbekiston' });
    expect(de).toMatchObject({ dialCode: '49', minLength: 4, maxLength: 15, name: 'Germaniya' });
    // The lower-case query still finds the capitalised name, and the plus below matches although
    // dialCode is stored without one. Both lists must hold exactly one hit.
    expect(searchCountries('germ').map((c) => c.code)).toEqual(['DE']);
    expect(searchCountries('+998').map((c) => c.code)).toEqual(['UZ']);
  });

  // Both checks answer translation keys, not texts. Plain digits of the wrong length get the
  // field's own message, while "90 12" and the empty text repeat the stored on-change result.
  // Spaces and a leading plus do not count towards the length: "90 123 45 67" and "+901234567"
  // both hold nine digits and pass. Ten digits give the "short" key on change too, and with the
  // code "none" even nine digits fail.
  it.each([
    // country, typed, on-change result, field result (with that stored result)
    ['UZ', '901234567', undefined, undefined],
    ['UZ', '90123', 'phone_number_short', 'Invalid Mobile Number'],
    ['UZ', '9012345678', 'phone_number_short', 'Invalid Mobile Number'],
    ['UZ', '+901234567', undefined, undefined],
    ['UZ', '90 123 45 67', undefined, undefined],
    ['UZ', '90 12', 'phone_number_short', 'phone_number_short'],
    ['UZ', '', 'phone_number_short', 'phone_number_short'],
    ['DE', '90123', undefined, undefined],
    ['none', '901234567', 'phone_number_short', 'phone_number_short'],
  ] as const)('%s "%s": on change %s, field %s', (code, typed, onChange, field) => {
    const country = findCountry(code);
    // The on-change answer is kept and passed on, because the field check falls back on it for
    // some texts.
    const stored = changeCheck(country, typed);
    expect(stored).toBe(onChange);
    expect(fieldCheck(country, typed, stored)).toBe(field);
  });

  // The smallest form around the field: the button stores what validate answers, and the output
  // shows it as text, "undefined" until the first press.
  function PhoneForm({ onValue }: { onValue: (v: string) => void }) {
    const formKey = useFormKey();
    const [valid, setValid] = useState<boolean>();
    return (
      <Form formKey={formKey}>
        <PhoneField label="phone" onChanged={onValue} />
        <button type="button" onClick={() => setValid(formKey.validate())}>
          check
        </button>
        <output>{String(valid)}</output>
      </Form>
    );
  }

  function renderPhone() {
    // Filled in call order as the field reports, and returned live, so a test can read it after
    // each step.
    const values: string[] = [];
    renderWithNavigator(() => ({ build: () => <PhoneForm onValue={(v) => values.push(v)} /> }));
    // fireEvent applies the state update before it returns, so the text read next is already the
    // new result, as the string "true" or "false".
    const check = () => {
      fireEvent.click(screen.getByRole('button', { name: 'check' }));
      return screen.getByRole('status').textContent;
    };
    return { values, field: screen.getByRole('textbox', { name: 'phone' }), check };
  }

  it('an untouched empty field passes and says nothing; typing is checked as it goes', () => {
    const { values, field, check } = renderPhone();
    // No change has happened, so there is no stored result to show, although the on-change check
    // itself rejects an empty text.
    expect(check()).toBe('true');
    expect(screen.queryByText(en.phone_number_short!)).not.toBeInTheDocument();
    expect(values).toEqual([]);

    // Five of nine digits: the message appears straight away, without pressing the check button.
    fireEvent.change(field, { target: { value: '90123' } });
    expect(screen.getByText(en['Invalid Mobile Number']!)).toBeInTheDocument();
    expect(field).toHaveAttribute('aria-invalid', 'true');
    fireEvent.change(field, { target: { value: '90 123 45 67' } });
    expect(screen.queryByText(en['Invalid Mobile Number']!)).not.toBeInTheDocument();
    expect(check()).toBe('true');
    // Erased again: the stored result of the last change speaks for the empty text.
    fireEvent.change(field, { target: { value: '' } });
    expect(check()).toBe('false');
    expect(screen.getByText(en.phone_number_short!)).toBeInTheDocument();
    // One report for each change and none from checking. The typed text follows the dial code as
    // it stands, spaces included, so an erased field still reports "+998".
    expect(values).toEqual(['+99890123', '+99890 123 45 67', '+998']);
  });

  it('a country picked after typing takes the number over, and the focus returns to the picker button', async () => {
    const user = userEvent.setup();
    const { values, field, check } = renderPhone();
    // Too short for the first country but within Germany's 4 to 15, so the pick alone must turn
    // the result valid.
    fireEvent.change(field, { target: { value: '90123' } });
    await user.click(screen.getByRole('button', { name: 'Country Oʻzbekiston, code +998' }));
    const search = screen.getByRole('searchbox', { name: en['Search country'] });
    // The sheet asks for its search input as the initial focus, so typing can start at once.
    expect(search).toHaveFocus();
    fireEvent.change(search, { target: { value: 'Germ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Germaniya +49' }));
    const germany = await screen.findByRole('button', { name: 'Country Germaniya, code +49' });
    // The pick reports the number again without any typing: same text, new dial code.
    expect(values.at(-1)).toBe('+4990123');
    expect(check()).toBe('true');
    // The focus comes back only after the sheet has gone, hence the wait.
    await waitFor(() => expect(germany).toHaveFocus());
  });
});

describe('CodeInput', () => {
  // CodeInput holds no digits of its own, so this owner feeds each change back as the value.
  function Code({ initial = '' }: { initial?: string }) {
    const [value, setValue] = useState(initial);
    return (
      <>
        <CodeInput value={value} onChange={setValue} />
        <output>{value}</output>
      </>
    );
  }
  // Counts from 1 as the labels do, so cell(5) is index 4 in the component.
  const cell = (n: number) => screen.getByRole('textbox', { name: `Digit ${n} of 5` });

  it('takes digits only, moves on while typing and back with Backspace', async () => {
    const user = userEvent.setup();
    renderWithNavigator(() => ({ build: () => <Code /> }));
    await user.click(cell(1));
    // The letter and the space are dropped without moving the focus, so four digits leave it on
    // the fifth cell.
    await user.keyboard('1a2 34');
    expect(screen.getByRole('status')).toHaveTextContent('1234');
    expect(cell(5)).toHaveFocus();
    expect(cell(1)).toHaveAttribute('inputmode', 'numeric');
    // The fifth cell is empty, so the first Backspace removes the 4 and steps back; the fourth is
    // then empty too, and the second removes the 3.
    await user.keyboard('{Backspace}{Backspace}');
    expect(screen.getByRole('status')).toHaveTextContent('12');
    expect(cell(3)).toHaveFocus();
    // A cell past the first empty one hands the focus back to it.
    await user.click(cell(5));
    expect(cell(3)).toHaveFocus();
  });

  it('a pasted code fills every cell wherever it lands; a shorter one goes in from the cell', async () => {
    const user = userEvent.setup();
    renderWithNavigator(() => ({ build: () => <Code initial="9" /> }));
    await user.click(cell(2));
    await user.paste('Code: 54321');
    // Five digits are written from the first cell on, replacing the 9 although the paste landed in
    // the second cell.
    expect(screen.getByRole('status')).toHaveTextContent('54321');
    await user.click(cell(2));
    await user.paste('77');
    // Pasted at index 1: "5" stays, "77" covers "43", and "21" follows.
    expect(screen.getByRole('status')).toHaveTextContent('57721');
  });
});

describe('TimerWidget', () => {
  it('counts 03:00 down to 00:00, ends once, and a changed resetTimer sets it back', async () => {
    // Must come before rendering, or the widget would start its countdown on the real clock.
    vi.useFakeTimers();
    const onEnd = vi.fn();
    const { auth, repo } = renderAuthScreens({ '/': () => <TimerWidget onEnd={onEnd} /> });
    repo.answers.sendCode = () => ok(new SmsCodeResponseModel({ id: 1 }));
    repo.answers.forgotPassword = () => ok(new SmsCodeResponseModel({ id: 2 }));
    const timer = screen.getByRole('timer', { name: en.a11y_time_left });
    expect(timer).toHaveTextContent('03:00');
    act(() => vi.advanceTimersByTime(1000));
    expect(timer).toHaveTextContent('02:59');
    act(() => vi.advanceTimersByTime(60_000));
    expect(timer).toHaveTextContent('01:59');

    // Awaiting add inside act lets the handler finish and its states render before the next
    // assertion.
    await act(() => auth.add(new SendCode('+1')));
    expect(timer).toHaveTextContent('03:00');
    // A second SendCode leaves resetTimer where it was: no restart.
    act(() => vi.advanceTimersByTime(10_000));
    await act(() => auth.add(new SendCode('+1')));
    expect(timer).toHaveTextContent('02:50');

    // With the 10 seconds above, this makes the full 180 since the reset, so the countdown lands
    // exactly on zero.
    act(() => vi.advanceTimersByTime(170_000));
    expect(timer).toHaveTextContent('00:00');
    expect(onEnd).toHaveBeenCalledOnce();
    act(() => vi.advanceTimersByTime(5000));
    expect(onEnd).toHaveBeenCalledOnce();

    // Stopped: a reset shows 03:00 but does not run again.
    await act(() => auth.add(new ForgotPasswordEvent('+1')));
    expect(timer).toHaveTextContent('03:00');
    act(() => vi.advanceTimersByTime(5000));
    expect(timer).toHaveTextContent('03:00');
    expect(onEnd).toHaveBeenCalledOnce();
  });
});

describe('ResendCodeBottomSheet', () => {
  const registration = new RegistrationModel({ phone: '+998901234567', roleId: 2 });
  // A given phone wins over the one in the model and means recovery, unless isPhoneUpdate turns it
  // into SendCode. Without it the model's phone is used, and a model without one gives an empty
  // string.
  it.each([
    [
      'a phone (recovery)',
      { phone: '+998 90 1', registerModel: registration },
      ForgotPasswordEvent,
      '+998 90 1',
    ],
    ['a phone change', { phone: '+998907654321', isPhoneUpdate: true }, SendCode, '+998907654321'],
    ['a registration', { registerModel: registration }, SendCode, '+998901234567'],
    ['a registration without phone', { registerModel: new RegistrationModel() }, SendCode, ''],
  ] as const)('with %s asks for the right code, then closes', async (_name, props, Event, phone) => {
    const { auth, nav } = renderAuthScreens({ '/': () => 'code page' });
    // The event is only recorded and no handler runs, so the sheet has to close by itself, not on
    // an answer from the bloc.
    const add = vi.spyOn(auth, 'add').mockResolvedValue();
    // The void keeps act from receiving a result to wait on while the sheet is still open.
    act(() => void nav.showModalBottomSheet(() => <ResendCodeBottomSheet {...props} />));
    const sheet = screen.getByRole('dialog', { name: en.code_not_arrive });
    expect(sheet).toHaveTextContent(en.check_message!);
    fireEvent.click(screen.getByRole('button', { name: 'SMS’ni qayta yuborish' }));
    expect(add).toHaveBeenCalledOnce();
    const event = add.mock.calls[0]![0];
    expect(event).toBeInstanceOf(Event);
    // The cast is for the type checker only: recovery rows hold a ForgotPasswordEvent here, which
    // carries a phone as well.
    expect((event as SendCode).phone).toBe(phone);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});

describe('VerifyCodeBottomSheet', () => {
  it.each([
    ['shared', false],
    ['copied', true],
  ] as const)('shares the store page (%s) and closes', async (result, toast) => {
    const share = new FakeShare(result);
    // Registered before the sheet opens, and the factory hands out this very object, so its record
    // can be read below.
    sl.registerLazySingleton(Share, () => share);
    // A plain spy: the real toast still runs and the call is only recorded.
    const accept = vi.spyOn(ShowToast, 'showAcceptToast');
    const { nav } = renderAuthScreens({ '/': () => 'workspace' });
    act(() => void nav.showModalBottomSheet(() => <VerifyCodeBottomSheet />));
    const sheet = screen.getByRole('dialog', { name: en.congratulation });
    expect(sheet).toHaveTextContent(en.succesfull_sign!);
    fireEvent.click(screen.getByRole('button', { name: en.share_friends }));
    // Sharing answers asynchronously, so the assertions below wait until the sheet has closed.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(share.shared).toHaveLength(1);
    // Only the id parameter is compared, so the rest of the address is left open.
    expect(new URL(share.shared[0]!.url).searchParams.get('id')).toBe('com.zarbona.karvonet');
    if (toast) expect(accept).toHaveBeenCalledWith(en.link_copied);
    else expect(accept).not.toHaveBeenCalled();
    // The page underneath is still there: closing took away the sheet alone.
    expect(screen.getByText('workspace')).toBeInTheDocument();
  });
});
