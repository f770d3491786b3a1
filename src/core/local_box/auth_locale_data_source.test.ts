import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuthLocaleDataSourceImpl } from './auth_locale_data_source';
import { Box } from './box';
import { LoginResponseModel } from './login_response_model';
import { WORKSPACE_HINT_KEY } from './workspace_hint';

const first = new LoginResponseModel({ id: 1, token: 'first', fullname: 'Ali Valiyev', roleId: 2 });
const second = new LoginResponseModel({ id: 1, token: 'refreshed', fullname: 'Ali Valiyev', roleId: 2 });

let boxes = 0;
/** A box of its own per test, holding `session` when given. */
async function boxWith(session?: LoginResponseModel): Promise<string> {
  const name = `auth_memory_${++boxes}`;
  if (session) await new AuthLocaleDataSourceImpl(name).saveUserLocale(session);
  return name;
}

/** What a source built afresh reads: the box itself. */
const inBox = (name: string) => new AuthLocaleDataSourceImpl(name).getUserInfo();

afterEach(() => vi.restoreAllMocks());

describe('the session held in memory', () => {
  it('reads the box once, then answers from memory; every change is in the next read and in the box', async () => {
    const name = await boxWith(first);
    const source = new AuthLocaleDataSourceImpl(name);
    const reads = vi.spyOn(Box.prototype, 'get');

    const [a, b] = await Promise.all([source.getUserInfo(), source.getUserInfo()]);
    expect([a, b]).toEqual([first, first]);
    expect(await source.getUserInfo()).toEqual(first);
    expect(reads).toHaveBeenCalledTimes(1);

    // A caller changing its copy changes nothing held.
    a!.token = 'changed by a caller';
    expect((await source.getUserInfo())?.token).toBe('first');

    // Sign-in and refresh are not awaited by their callers: the very next read already has the new one.
    void source.saveUserLocale(second);
    expect(await source.getUserInfo()).toEqual(second);
    expect(reads).toHaveBeenCalledTimes(1);
    expect(await inBox(name)).toEqual(second);

    expect(await source.deleteUserInfo()).toBe('Sucsess');
    expect(await source.getUserInfo()).toBeUndefined();
    expect(await inBox(name)).toBeUndefined();

    await source.saveUserLocale(first);
    expect(await source.getUserInfo()).toEqual(first);
    expect(await inBox(name)).toEqual(first);
    // The fresh sources above read the box; this one never did again.
    expect(reads).toHaveBeenCalledTimes(4);
  });

  it('lets readers go on in the order they asked, however much code each runs before its request', async () => {
    const source = new AuthLocaleDataSourceImpl(await boxWith(first));
    const sent: string[] = [];
    const request = async (path: string, stepsBefore: number) => {
      await source.getUserInfo();
      for (let i = 0; i < stepsBefore; i++) await null;
      sent.push(path);
    };
    const refresh = () =>
      Promise.all([request('feed', 3), request('active order', 0), request('banners', 3)]);
    const inOrder = ['feed', 'active order', 'banners'];

    await refresh(); // the first reads, from the box
    await refresh(); // from memory
    void source.saveUserLocale(second);
    await refresh(); // queued behind a save
    expect(sent).toEqual([...inOrder, ...inOrder, ...inOrder]);
  });

  it.each([
    {
      change: 'a save',
      fail: () => vi.spyOn(Box.prototype, 'put').mockRejectedValueOnce(new Error('quota exceeded')),
      run: async (s: AuthLocaleDataSourceImpl) =>
        await expect(s.saveUserLocale(second)).rejects.toThrow('quota exceeded'),
    },
    {
      change: 'a removal',
      fail: () => vi.spyOn(Box.prototype, 'delete').mockRejectedValueOnce(new Error('disk error')),
      run: async (s: AuthLocaleDataSourceImpl) => {
        vi.spyOn(console, 'warn').mockImplementation(() => undefined);
        expect(await s.deleteUserInfo()).toBe('Sucsess');
      },
    },
  ])('after $change the box refused, memory and box both keep the old session', async ({ fail, run }) => {
    const name = await boxWith(first);
    const source = new AuthLocaleDataSourceImpl(name);
    expect(await source.getUserInfo()).toEqual(first);
    fail();
    await run(source);
    const reads = vi.spyOn(Box.prototype, 'get');
    expect(await source.getUserInfo()).toEqual(first);
    expect(reads).not.toHaveBeenCalled();
    expect(await inBox(name)).toEqual(first);

    // The failure does not stall the box: the next change goes through.
    await source.saveUserLocale(second);
    expect(await source.getUserInfo()).toEqual(second);
    expect(await inBox(name)).toEqual(second);
  });
});

describe('the workspace hint for the page script', () => {
  it('follows the stored session: its role on sign-in and on the first read, nothing after sign-out', async () => {
    localStorage.clear();
    const operator = new LoginResponseModel({ id: 2, token: 't', roleId: 1 });
    const name = await boxWith(operator);
    expect(localStorage.getItem(WORKSPACE_HINT_KEY)).toBe('1');

    // A session stored before the hint existed gets one when it is first read.
    localStorage.clear();
    const source = new AuthLocaleDataSourceImpl(name);
    await source.getUserInfo();
    expect(localStorage.getItem(WORKSPACE_HINT_KEY)).toBe('1');

    await source.saveUserLocale(first);
    expect(localStorage.getItem(WORKSPACE_HINT_KEY)).toBe('2');

    await source.deleteUserInfo();
    expect(await source.getUserInfo()).toBeUndefined();
    expect(localStorage.getItem(WORKSPACE_HINT_KEY)).toBeNull();
    // It holds the role only, never the token.
    expect(JSON.stringify({ ...localStorage })).not.toContain('first');
  });
});
