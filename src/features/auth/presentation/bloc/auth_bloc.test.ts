/*
 * Drives `AuthBloc` with a scripted repository and a fake location service, and compares the
 * states it emits with expected ones. A table of events covers the plain success and failure
 * paths. A separate group covers sign-ups and password changes whose answer is lost, where the
 * bloc signs in to learn whether the write was stored. The remaining tests cover signing out, the
 * resend timer, overlapping handlers, and the equality and printing of states and events.
 * `repo.answers` has to be filled before the event is added, and `repo.calls` then shows which
 * operations ran and in what order.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BlocStatus } from '@/config/enums/bloc_status';
import { LoginResponseModel } from '@/core/local_box/login_response_model';
import { BackgroundLocation } from '@/core/platform/background_location';
import { sl } from '@/core/registry';
import { DioExceptions } from '@/core/errors/dio_exceptions';
import { ConnectionFailure } from '@/core/errors/failures';
import { ok, fail } from '@/core/network/result';
import { sendOutcome } from '@/core/network/send_outcome';
import { FakeAuthRepository } from '@/test/fake_auth_repository';
import { FakeBackgroundLocation } from '@/test/fake_background_location';
import { FAILURE_CASES } from '@/test/failure_cases';
import { deferred, recordStates } from '@/test/state_recorder';
import { LoginModel } from '../../data/models/login_model';
import { RegistrationModel } from '../../data/models/registration_model';
import { SendCodeModel } from '../../data/models/send_code_model';
import { SmsCodeResponseModel } from '../../data/models/sms_code_response_model';
import type { AuthRepository } from '../../domain/repositories/auth_repository';
import { AuthBloc } from './auth_bloc';
import {
  AuthEvent,
  ForgotPasswordEvent,
  Login,
  LogOutEvent,
  SendCode,
  SendNewPasswordEvent,
  SignUp,
} from './auth_event';
import { AuthState, type AuthStateFields } from './auth_state';

const { inProgress, completed, notInitialized } = BlocStatus;
/**
 * States compare this record by identity, so the object the repository answers with must be the
 * very one named in the expected state. An equal copy would fail the `equals` checks.
 */
const session = new LoginResponseModel({
  id: 7,
  token: 't',
  fullname: 'Ali',
  roleId: 2,
  phone: '+998900000007',
});
const code = new SmsCodeResponseModel({ id: 3, code: 123456, phone: '+998900000007', status: 'sent' });

/**
 * Recording starts before an event is added and leaves out the initial state, so a request that
 * goes through shows up as exactly two states: in progress, then its outcome.
 */
function setup() {
  const repo = new FakeAuthRepository();
  const location = new FakeBackgroundLocation();
  const bloc = new AuthBloc(repo, location);
  return { repo, location, bloc, states: recordStates<AuthState>(bloc) };
}

/**
 * Fields left out take the constructor's defaults, so an expected state names only what differs
 * from a fresh one.
 */
const s = (f: Partial<AuthStateFields>) => new AuthState(f);

interface Case {
  name: string;
  event: () => AuthEvent;
  /**
   * Used twice: as the key under which the answer is scripted, and as the name expected in
   * `repo.calls`.
   */
  op: keyof AuthRepository;
  value: unknown;
  /**
   * The state expected right after the event, before the repository has answered. A failure is
   * expected to keep these fields and change only the one named by `status`, plus the message.
   */
  first: Partial<AuthStateFields>;
  status: keyof AuthStateFields;
  success: Partial<AuthStateFields>;
}

/**
 * `resetTimer` is set with the first state and stays through the outcome: `SendCode` leaves it at
 * inProgress, `ForgotPasswordEvent` at completed. A new request event belongs in this table, which
 * also feeds the failure tests.
 */
const CASES: Case[] = [
  {
    name: 'SignUp',
    event: () => new SignUp(new RegistrationModel({ phone: '+1' })),
    op: 'signUp',
    value: session,
    first: { signUpStatus: inProgress },
    status: 'signUpStatus',
    success: { signUpStatus: completed, loginResponseModel: session },
  },
  {
    name: 'Login',
    event: () => new Login(new LoginModel({ phone: '+1', password: 'p' })),
    op: 'login',
    value: session,
    first: { signInStatus: inProgress },
    status: 'signInStatus',
    success: { signInStatus: completed, loginResponseModel: session },
  },
  {
    name: 'SendCode',
    event: () => new SendCode('+1'),
    op: 'sendCode',
    value: code,
    first: { sendCodeStatus: inProgress, resetTimer: inProgress },
    status: 'sendCodeStatus',
    success: { sendCodeStatus: completed, resetTimer: inProgress, smsCodeResponseModel: code },
  },
  {
    name: 'ForgotPasswordEvent',
    event: () => new ForgotPasswordEvent('+1'),
    op: 'forgotPassword',
    value: code,
    first: { forgotPasswordStatus: inProgress, resetTimer: completed },
    status: 'forgotPasswordStatus',
    success: { forgotPasswordStatus: completed, resetTimer: completed, smsCodeResponseModel: code },
  },
  {
    name: 'SendNewPasswordEvent',
    event: () => new SendNewPasswordEvent(new SendCodeModel({ phone: '+1' })),
    op: 'sendNewPassword',
    value: 'Success',
    first: { sendNewPasswordStatus: inProgress },
    status: 'sendNewPasswordStatus',
    success: { sendNewPasswordStatus: completed },
  },
];

describe('AuthBloc', () => {
  it.each(CASES)('$name: in progress, then completed with the value', async (c) => {
    const { repo, bloc, states } = setup();
    repo.answers[c.op] = () => ok(c.value);
    // Needed by the `SendNewPasswordEvent` row, whose success adds a `LogOutEvent` that calls the
    // repository. The other rows never use it.
    repo.answers.logOut = () => ok('Success');
    await bloc.add(c.event());
    expect(states.map(String)).toEqual([s(c.first), s(c.success)].map(String));
    // Comparing strings gives a readable difference when the test fails, and `equals` adds that
    // the state holds the same record object and not just one that prints alike.
    expect(states[1]!.equals(s(c.success))).toBe(true);
  });

  // Crosses each event with each failure kind. The expected status is stored as `status2` because
  // `status` already holds the name of the field that changes.
  const failureTable = CASES.flatMap((c) =>
    FAILURE_CASES.map(([label, f, status, message]) => ({ ...c, label, f, status2: status, message })),
  );

  it.each(failureTable)('$name fails $label: status and message', async (c) => {
    const { repo, bloc, states } = setup();
    repo.answers[c.op] = () => fail(c.f);
    await bloc.add(c.event());
    // The message and status are those of the write's own failure, even when a sign-in was tried
    // after it: the look-up decides whether the write counts as done, not which error is shown.
    expect(states.map(String)).toEqual(
      [s(c.first), s({ ...c.first, [c.status]: c.status2, message: c.message })].map(String),
    );
    // A registration or new password whose answer may have been lost is looked for (by signing in)
    // before it counts as failed.
    const lookedFor = (c.op === 'signUp' || c.op === 'sendNewPassword') && sendOutcome(c.f) === 'unknown';
    expect(repo.calls.map((x) => x.op)).toEqual(lookedFor ? [c.op, 'login'] : [c.op]);
  });

  describe('a write whose answer is lost', () => {
    const phone = '+998900000007';
    const lost = DioExceptions.handleError(500, '');
    const timeout = new ConnectionFailure('Receive timeout in connection with API server');
    // A refused sign-in is a definite no. `accountOf` turns it into an empty list, which means
    // that the write was not stored, whereas a timeout there leaves the question open.
    const noAccount = DioExceptions.handleError(401, 'This phone is not registered');
    const writes = [
      {
        name: 'a sign-up',
        op: 'signUp' as const,
        // Builds a new event per call, so a retry brings a new model object. The bloc still
        // recognises it, because it remembers unsure writes by operation and phone, here `signUp
        // +998900000007`.
        event: () =>
          new SignUp(new RegistrationModel({ fullname: 'Ali', phone, password: 'secret1', roleId: 2 })),
        password: 'secret1',
        status: 'signUpStatus' as const,
        done: s({ signUpStatus: completed, loginResponseModel: session }),
      },
      {
        name: 'a new password',
        op: 'sendNewPassword' as const,
        event: () =>
          new SendNewPasswordEvent(new SendCodeModel({ phone, password: 'secret2', smsCodeId: 3 })),
        password: 'secret2',
        status: 'sendNewPasswordStatus' as const,
        done: s({ sendNewPasswordStatus: completed }),
      },
    ];
    // Two writes times three failures give six cases. The 409 belongs here because a refused
    // resend can mean that an earlier send was stored, so it leads to the sign-in as well.
    const cases = writes.flatMap((w) =>
      [
        ['a 500', lost],
        ['a receive timeout', timeout],
        ['a refusal of a resend of a stored one', DioExceptions.handleError(409, 'Conflict')],
      ].map(([label, f]) => ({ ...w, label, f: f as typeof lost })),
    );
    // A completed password change also signs out and a sign-up does not. Dropping `logOut` from
    // the list lets both writes share the same expected calls.
    function setupWrite() {
      const t = setup();
      t.repo.answers.logOut = () => ok('Success');
      const ops = () => t.repo.calls.map((c) => c.op).filter((op) => op !== 'logOut');
      return { ...t, ops };
    }

    it.each(cases)(
      '$name after $label is found by signing in with what it set, and counts as done',
      async (w) => {
        const { repo, bloc, ops } = setupWrite();
        repo.answers[w.op] = () => fail(w.f);
        repo.answers.login = () => ok(session);
        await bloc.add(w.event());
        // For the password change `done` holds no session, although the sign-in returned one: that
        // handler ignores it, since the user has to sign in again.
        expect(bloc.state.equals(w.done)).toBe(true);
        expect(ops()).toEqual([w.op, 'login']);
        // Index 1 is the sign-in for both writes, as a sign-out can only come after it. The
        // look-up has to use the password being set, otherwise finding the account would prove
        // nothing about this write.
        expect((repo.calls[1]!.args[0] as LoginModel).toJson()).toEqual({ phone, password: w.password });
      },
    );

    // The refused sign-in settles that nothing was stored, so the bloc does not remember the write
    // as unsure. The second event therefore goes straight to sending, which gives write, login,
    // write.
    it.each(writes)('$name fails when the sign-in finds nothing, and the retry sends it again', async (w) => {
      const { repo, bloc, ops } = setupWrite();
      repo.answers[w.op] = () => fail(lost);
      repo.answers.login = () => fail(noAccount);
      await bloc.add(w.event());
      expect(bloc.state[w.status]).toBe(BlocStatus.failed);
      repo.answers[w.op] = () => ok(w.op === 'signUp' ? session : 'Success');
      await bloc.add(w.event());
      expect(bloc.state[w.status]).toBe(completed);
      expect(ops()).toEqual([w.op, 'login', w.op]);
    });

    // The first attempt reports the write's own failure and remembers its key. The second finds
    // that key, skips the write and only signs in. When this times out too there is no failure to
    // show, so the status becomes connectionFailed.
    it.each(writes)('$name: while it cannot be told, a retry looks again instead of sending', async (w) => {
      const { repo, bloc, ops } = setupWrite();
      repo.answers[w.op] = () => fail(lost);
      repo.answers.login = () => fail(timeout);
      await bloc.add(w.event());
      expect(bloc.state[w.status]).toBe(BlocStatus.failed);
      await bloc.add(w.event());
      expect(bloc.state[w.status]).toBe(BlocStatus.connectionFailed);
      expect(ops()).toEqual([w.op, 'login', 'login']);

      repo.answers.login = () => ok(session);
      await bloc.add(w.event());
      // `done` has no message, so the text of the earlier failure must be gone as well. The write
      // itself was sent once in three attempts.
      expect(bloc.state.equals(w.done)).toBe(true);
      expect(ops()).toEqual([w.op, 'login', 'login', 'login']);
    });
  });

  it('two SendCode events leave resetTimer at inProgress; a ForgotPasswordEvent then moves it to completed', async () => {
    const { repo, bloc, states } = setup();
    repo.answers.sendCode = () => ok(code);
    repo.answers.forgotPassword = () => ok(code);
    await bloc.add(new SendCode('+1'));
    await bloc.add(new SendCode('+1'));
    const timer = () => states.map((x) => x.resetTimer);
    expect(timer()).toEqual([inProgress, inProgress, inProgress, inProgress]);
    await bloc.add(new ForgotPasswordEvent('+1'));
    // Two sends emit four states, so index 4 is the first state of the `ForgotPasswordEvent`.
    expect(timer().slice(4)).toEqual([completed, completed]);
  });

  it('SendNewPasswordEvent removes the session and stops reporting before it reports completed', async () => {
    const { repo, bloc, location } = setup();
    repo.answers.sendNewPassword = () => ok('Success');
    let loggedOutWhenCompleted: boolean | undefined;
    repo.answers.logOut = () => ok('Success');
    // The listener looks at the calls at the moment completed is emitted, since a check after the
    // event could not tell the order. The bloc does not await its own `LogOutEvent`, so this holds
    // only while that handler runs before `add` returns.
    bloc.subscribe((st) => {
      if (st.sendNewPasswordStatus === completed) {
        loggedOutWhenCompleted = repo.calls.some((c) => c.op === 'logOut') && location.calls.includes('stop');
      }
    });
    await bloc.add(new SendNewPasswordEvent(new SendCodeModel({ phone: '+1', password: 'p', smsCodeId: 3 })));
    expect(loggedOutWhenCompleted).toBe(true);
  });

  it('LogOutEvent stops the location service, logs out without waiting and emits nothing', async () => {
    const { repo, bloc, states, location } = setup();
    repo.answers.login = () => ok(session);
    await bloc.add(new Login(new LoginModel()));
    // A sign-out that never answers: if the handler waited for the repository, the `add` below
    // would not finish and the test would time out.
    const never = deferred<never>();
    repo.answers.logOut = () => never.promise;
    await bloc.add(new LogOutEvent());
    expect(location.calls).toEqual(['stop']);
    expect(repo.calls.map((c) => c.op)).toEqual(['login', 'logOut']);
    // Both states come from the login. The session also stays in the bloc's state after signing
    // out, because the handler patches nothing.
    expect(states).toHaveLength(2);
    expect(bloc.state.loginResponseModel).toBe(session);
  });

  describe('without a service given', () => {
    // The registry is shared, and the second test depends on finding no location service there, so
    // a registration must not outlive its test.
    afterEach(() => sl.reset());

    it('LogOutEvent stops the registered location service', async () => {
      const registered = new FakeBackgroundLocation();
      sl.registerLazySingleton(BackgroundLocation, () => registered);
      const repo = new FakeAuthRepository();
      repo.answers.logOut = () => ok('Success');
      await new AuthBloc(repo).add(new LogOutEvent());
      expect(registered.calls).toEqual(['stop']);
      expect(repo.calls.map((c) => c.op)).toEqual(['logOut']);
    });

    // The service is looked up inside the callback given to `stopWithoutWaiting`, so a failed
    // lookup must not keep the `logOut` call after it from running.
    it('LogOutEvent still signs out when no location service is registered', async () => {
      const repo = new FakeAuthRepository();
      repo.answers.logOut = () => ok('Success');
      await new AuthBloc(repo).add(new LogOutEvent());
      expect(repo.calls.map((c) => c.op)).toEqual(['logOut']);
    });
  });

  it('a bare AuthEvent does nothing', async () => {
    const { repo, bloc, states } = setup();
    await bloc.add(new AuthEvent());
    expect(states).toEqual([]);
    expect(repo.calls).toEqual([]);
  });

  it('handlers in flight build on the current state, so neither undoes the other', async () => {
    const { repo, bloc } = setup();
    // Holds the login open while a whole `SendCode` runs. Had the login handler built its result
    // on the state from when it started, finishing last would have wiped the code record and both
    // of its statuses.
    const login = deferred<ReturnType<typeof ok<LoginResponseModel>>>();
    repo.answers.login = () => login.promise;
    repo.answers.sendCode = () => ok(code);
    const pending = bloc.add(new Login(new LoginModel()));
    await bloc.add(new SendCode('+1'));
    login.resolve(ok(session));
    await pending;
    expect(
      bloc.state.equals(
        s({
          signInStatus: completed,
          sendCodeStatus: completed,
          resetTimer: inProgress,
          smsCodeResponseModel: code,
          loginResponseModel: session,
        }),
      ),
    ).toBe(true);
  });
});

describe('AuthState', () => {
  it('starts not initialized and prints every field in order', () => {
    // Unset models and an unset message are undefined in the state but print as null. The order is
    // that of the object the constructor passes to `super`.
    expect(String(new AuthState())).toBe(
      'AuthState(signUpStatus: notInitialized, signInStatus: notInitialized, sendCodeStatus: notInitialized, ' +
        'forgotPasswordStatus: notInitialized, sendNewPasswordStatus: notInitialized, resetTimer: notInitialized, ' +
        'smsCodeResponseModel: null, loginResponseModel: null, message: null)',
    );
    expect(new AuthState().signUpStatus).toBe(notInitialized);
  });

  it('compares records by identity and the message by value', () => {
    const a = new SmsCodeResponseModel({ id: 1 });
    expect(
      s({ smsCodeResponseModel: a, message: 'x' }).equals(s({ smsCodeResponseModel: a, message: 'x' })),
    ).toBe(true);
    expect(
      s({ smsCodeResponseModel: a }).equals(s({ smsCodeResponseModel: new SmsCodeResponseModel({ id: 1 }) })),
    ).toBe(false);
    expect(s({ message: 'x' }).equals(s({ message: 'y' }))).toBe(false);
  });
});

describe('AuthEvent', () => {
  it('equal contents make equal events of the same kind only', () => {
    expect(new SendCode('+1').equals(new SendCode('+1'))).toBe(true);
    // Both classes hold the same single `phone` field, so only the constructor check tells them
    // apart.
    expect(new SendCode('+1').equals(new ForgotPasswordEvent('+1'))).toBe(false);
    expect(new LogOutEvent().equals(new LogOutEvent())).toBe(true);
  });
});
