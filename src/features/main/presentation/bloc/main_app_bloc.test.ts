/*
 * Runs the bloc against a fake session store and checks the whole sequence of states, for a stored
 * session, for none and for a read that fails.
 */
import { describe, expect, it, vi } from 'vitest';
import { LoginResponseModel } from '@/core/local_box/login_response_model';
import { FakeAuthLocaleDataSource } from '@/test/fake_auth_locale_data_source';
import { MainAppBloc } from './main_app_bloc';
import { GetAppInfos } from './main_app_event';
import type { MainAppState } from './main_app_state';

async function run(store: FakeAuthLocaleDataSource): Promise<MainAppState[]> {
  // The starting state is recorded by hand, because the subscription below collects only later
  // emissions.
  const bloc = new MainAppBloc(store);
  const seen: MainAppState[] = [bloc.state];
  bloc.subscribe((s) => seen.push(s));
  // Awaiting the event lets the handler finish its read, so the list is complete when returned.
  await bloc.add(new GetAppInfos());
  return seen;
}

describe('MainAppBloc', () => {
  const session = new LoginResponseModel({ id: 7, token: 'tok', roleId: 2 });

  it.each([
    ['a stored session', session, `MainAppComplatedState(responseModel: Instance of 'LoginResponseModel')`],
    ['no session', undefined, 'MainAppComplatedState(responseModel: null)'],
  ])('reads %s: initial, loading, completed', async (_label, stored, last) => {
    const seen = await run(new FakeAuthLocaleDataSource(stored));
    expect(seen.map(String)).toEqual(['MainAppInitial()', 'MainAppLoadingState()', last]);
    // The text form hides which session it holds, so identity is checked apart.
    expect((seen[2] as { responseModel?: LoginResponseModel }).responseModel).toBe(stored);
  });

  it('starts signed out when the stored session cannot be read', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const store = new FakeAuthLocaleDataSource(session);
    // A session is present yet the read fails, so the null below comes from the failure path.
    store.fail = true;
    const seen = await run(store);
    expect(String(seen.at(-1))).toBe('MainAppComplatedState(responseModel: null)');
  });
});
