import { CacheException } from '@/core/errors/exceptions';
import { openBox } from './box';
import { setWorkspaceHint } from './workspace_hint';
import { clearLocationBacklog } from './location_backlog';
import { LoginResponseModel, loginResponseModelAdapter } from './login_response_model';
import { registerAdapter } from './type_adapter';

/** The session box "auth" and the location-consent box "permission". */
export abstract class AuthLocaleDataSource {
  abstract getUserInfo(): Promise<LoginResponseModel | undefined>;
  abstract saveUserLocale(model: LoginResponseModel): Promise<void>;
  /** Removes the session; returns "Sucsess" without waiting for the removal to be written. */
  abstract deleteUserInfo(): Promise<string>;
  abstract saveLocationPermission(): Promise<void>;
  abstract getLocationPermission(): Promise<boolean>;
}

const AUTH_KEY = 'authKey';
const PERMISSION_BOX = 'permission';
const PERMISSION_KEY = 'permission';

/** A copy, so a caller changing its record cannot change the held session behind the box's back. */
const copyOf = (m: LoginResponseModel): LoginResponseModel => new LoginResponseModel(m);

/**
 * Hands each waiter a task of its own, in the order they came, as answers of the box did. Without it
 * every read would resume in the same task, and a caller with less code between its read and its
 * request would overtake one that asked first: requests would leave in another order.
 */
function turnTaker(): () => Promise<void> {
  if (typeof MessageChannel === 'undefined') return () => new Promise((resolve) => setTimeout(resolve, 0));
  const waiting: (() => void)[] = [];
  const { port1, port2 } = new MessageChannel();
  // Node's ports keep the process alive while referenced: only while someone waits.
  const port = port1 as MessagePort & { ref?: () => void; unref?: () => void };
  port.onmessage = () => {
    waiting.shift()?.();
    if (waiting.length === 0) port.unref?.();
  };
  port.unref?.();
  return () =>
    new Promise((resolve) => {
      waiting.push(resolve);
      port.ref?.();
      port2.postMessage(null);
    });
}

/**
 * The session is read from its box once and then held in memory: every request reads it, and IndexedDB
 * would make each one wait. Box operations run one after another, and the held session changes only
 * once the box has taken the change, so memory never claims a session the box does not have. A read
 * issued while a write is under way waits for it, as a read of the box itself would.
 */
export class AuthLocaleDataSourceImpl extends AuthLocaleDataSource {
  /** Undefined until the box has been read; `session` undefined means signed out. */
  private held: { session: LoginResponseModel | undefined } | undefined;
  private queue: Promise<unknown> = Promise.resolve();
  private queued = 0;
  private readonly nextTurn = turnTaker();

  constructor(private readonly boxName = 'auth') {
    super();
    // Set-up registers it too; this keeps the session box usable wherever the source is built.
    registerAdapter(loginResponseModelAdapter);
  }

  async getUserInfo(): Promise<LoginResponseModel | undefined> {
    const held = this.queued === 0 ? this.held : undefined;
    const session = held
      ? held.session
      : await this.inTurn(async () => {
          if (!this.held) {
            this.held = { session: await this.readBox() };
            setWorkspaceHint(this.held.session?.roleId);
          }
          return this.held.session;
        });
    await this.nextTurn();
    return session && copyOf(session);
  }

  // Queued at once, before any wait, so a read issued right after the call is ordered behind it.
  async saveUserLocale(model: LoginResponseModel): Promise<void> {
    const session = copyOf(model);
    await this.inTurn(async () => {
      await (await openBox(this.boxName)).put(AUTH_KEY, session);
      this.held = { session };
      setWorkspaceHint(session.roleId);
    });
  }

  async deleteUserInfo(): Promise<string> {
    // Not awaited: callers go on at once. Later reads are queued behind this removal.
    this.inTurn(async () => {
      await (await openBox(this.boxName)).delete(AUTH_KEY);
      this.held = { session: undefined };
      setWorkspaceHint(undefined);
    }).catch((e: unknown) => console.warn('Removing the session failed', e));
    // A store that cannot be opened at all is still reported to the caller.
    await openBox(this.boxName);
    // Sign-out and account deletion both end here: the driver's unsent positions go with the session.
    void clearLocationBacklog();
    return 'Sucsess';
  }

  private async readBox(): Promise<LoginResponseModel | undefined> {
    const box = await openBox(this.boxName);
    const value = await box.get<unknown>(AUTH_KEY);
    if (value === undefined || value === null) return undefined;
    if (!(value instanceof LoginResponseModel)) throw new Error(`"${AUTH_KEY}" does not hold a session`);
    return value;
  }

  /** Runs `op` after every box operation queued before it; a failed one does not stop the next. */
  private inTurn<T>(op: () => Promise<T>): Promise<T> {
    this.queued++;
    const run = this.queue.then(op);
    this.queue = run.then(
      () => void this.queued--,
      () => void this.queued--,
    );
    return run;
  }

  async saveLocationPermission(): Promise<void> {
    const box = await openBox(PERMISSION_BOX);
    await box.put(PERMISSION_KEY, true);
  }

  async getLocationPermission(): Promise<boolean> {
    const box = await openBox(PERMISSION_BOX);
    return (await box.get<unknown>(PERMISSION_KEY)) === true;
  }
}

/** The stored session for an authorised request; without one the request cannot be made. */
export async function requireSession(source: AuthLocaleDataSource): Promise<LoginResponseModel> {
  const session = await source.getUserInfo();
  if (!session) throw new CacheException();
  return session;
}
