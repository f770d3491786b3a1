/*
 * Checks what a tap and a save on an announcement card lead to, with the real bloc running on fake
 * data sources. `setup` renders one or more cards that share a single bloc, and the tests then
 * click and read the navigator's stack, the toast store and the repository's calls. Sharing the
 * bloc matters for the save tests, where every card hears the same change and just one toast may
 * appear.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { BlocStatus } from '@/config/enums/bloc_status';
import { toastStore } from '@/config/notifications/show_toast';
import { ForbiddenFailure } from '@/core/errors/failures';
import { LoginResponseModel } from '@/core/local_box/login_response_model';
import { fail, ok } from '@/core/network/result';
import { Registry } from '@/core/registry';
import { FakeAuthLocaleDataSource } from '@/test/fake_auth_locale_data_source';
import { FakeHomeRepository } from '@/test/fake_home_repository';
import { FakeRealtimeSocket } from '@/test/fake_realtime_socket';
import { FakeUrlOpener } from '@/test/fake_url_opener';
import { initTestTranslations, readTable } from '@/test/i18n_tables';
import { renderWithNavigator, tableRoutes } from '@/test/render_app';
import { PostModel } from '../../data/models/post_model';
import { HomeBloc } from '../bloc/home_bloc';
import { GetActivePostEvent } from '../bloc/home_event';
import { PostCard } from './post_card';

const en = readTable('en') as unknown as Record<string, string>;

/**
 * Returns the repository and the bloc along with the navigator, so a test can set answers after
 * rendering and read the state the cards see.
 */
function setup(cards: { post: PostModel; onTap?: () => void; showSave?: boolean }[]) {
  const repo = new FakeHomeRepository();
  const bloc = new HomeBloc(
    new FakeAuthLocaleDataSource(new LoginResponseModel({ id: 7, token: 't' })),
    repo,
    new FakeRealtimeSocket(),
    new FakeUrlOpener(),
  );
  const registry = new Registry();
  // The factory hands out the same instance on every call, so the bloc a test drives is the one
  // the cards listen to.
  registry.registerFactory(HomeBloc, () => bloc);
  const app = renderWithNavigator(
    tableRoutes({
      '/': () =>
        cards.map((c, i) => <PostCard key={i} postModel={c.post} onTap={c.onTap} showSave={c.showSave} />),
      '/postDetailPage': () => 'detail page',
    }),
    { registry, blocs: [HomeBloc] },
  );
  return { ...app, repo, bloc };
}

/**
 * Flattens each toast to 'kind:text', so one comparison covers kind, wording, number and order.
 */
const toasts = () => toastStore.current.map((t) => `${t.kind}:${t.text}`);
const apples = new PostModel({ id: 12, name: 'Apples' });

beforeEach(async () => {
  // The toast store belongs to its module and outlives a test; toasts left over would break the
  // exact lists below.
  toastStore.clear();
  await initTestTranslations('en');
});

describe('PostCard tap', () => {
  it('opens "/postDetailPage" with the announcement while the driver has no active order', async () => {
    const { nav, bloc } = setup([{ post: apples }]);
    // The starting status is already `notFound`, so the tap may navigate without any event being
    // added first.
    expect(bloc.state.getActiveStatus).toBe(BlocStatus.notFound);
    fireEvent.click(screen.getByRole('button', { name: 'open announcement Apples' }));
    await waitFor(() => expect(nav.names).toEqual(['/', '/postDetailPage']));
    expect(nav.stack[1]!.route.args).toEqual({ postModel: apples });
    expect(nav.stack[1]!.route.args).toHaveProperty('postModel', apples);
  });

  it('with an active order shows "you_have_active_order" and pushes nothing', async () => {
    const { nav, bloc, repo } = setup([{ post: apples }]);
    repo.answers.getActivePost = () => ok(new PostModel({ id: 99 }));
    // Awaited inside `act`, so the lookup has finished and the status is `completed` before the
    // tap reads it.
    await act(() => bloc.add(new GetActivePostEvent()));
    expect(bloc.state.getActiveStatus).toBe(BlocStatus.completed);
    fireEvent.click(screen.getByRole('button', { name: 'open announcement Apples' }));
    expect(toasts()).toEqual([`info:${en.you_have_active_order}`]);
    expect(nav.names).toEqual(['/']);
  });

  it("runs the card's own action instead, whatever the active order", () => {
    const taps: string[] = [];
    // No answer and no wait is needed: the card's own action runs within the click itself, and
    // neither the page nor a toast follows.
    const { nav } = setup([{ post: apples, onTap: () => taps.push('own') }]);
    fireEvent.click(screen.getByRole('button', { name: 'open announcement Apples' }));
    expect(taps).toEqual(['own']);
    expect(nav.names).toEqual(['/']);
    expect(toasts()).toEqual([]);
  });
});

describe('PostCard save', () => {
  it('shows "null" for an absent id and saves 0; the save button only when asked for', async () => {
    // The first card has no id but asks for the save button; the second has id 12 and leaves the
    // button out. Exactly one button must therefore be found.
    const { repo } = setup([{ post: new PostModel({ name: 'No id' }), showSave: true }, { post: apples }]);
    expect(screen.getByText('null')).toBeInTheDocument();
    expect(screen.getByText('12')).toBeInTheDocument();
    const saves = screen.getAllByRole('button', { name: 'save announcement' });
    expect(saves).toHaveLength(1);
    repo.answers.savePost = () => ok('ok');
    fireEvent.click(saves[0]!);
    // The absent id is shown as 'null' but sent as 0, since the event takes a number.
    await waitFor(() => expect(repo.calls).toContainEqual({ op: 'savePost', args: [0] }));
  });

  // A `ForbiddenFailure` from the repository stands for a repeated save and gives an info toast,
  // not an error.
  it.each([
    ['saved', () => ok('ok'), `accept:Saved`],
    ['already saved', () => fail(new ForbiddenFailure('exists')), `info:Already saved`],
  ])('one save shows one toast (%s) with three cards on screen', async (_name, answer, shown) => {
    const posts = [1, 2, 3].map((id) => ({
      post: new PostModel({ id, name: `Load ${id}` }),
      showSave: true,
    }));
    const { repo } = setup(posts);
    repo.answers.savePost = answer;
    // Index 1 is the second card, whose id is 2, as the recorded arguments confirm at the end.
    fireEvent.click(screen.getAllByRole('button', { name: 'save announcement' })[1]!);
    await waitFor(() => expect(toasts()).toEqual([shown]));
    // A second save of the same card reports again, once.
    fireEvent.click(screen.getAllByRole('button', { name: 'save announcement' })[1]!);
    // `waitFor` stops at the first match, so a duplicate arriving late could slip past the check
    // above; it would surface here, where the list must hold exactly two.
    await waitFor(() => expect(toasts()).toEqual([shown, shown]));
    expect(repo.calls.filter((c) => c.op === 'savePost').map((c) => c.args)).toEqual([[2], [2]]);
  });
});
