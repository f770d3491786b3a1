/*
 * Tests the operator's shell, a pager of four tabs above a navigation bar, together with the
 * location question it asks when no consent is stored. The map widget and the profile page are
 * small stubs, while the list and the map page run on a fake repository whose call counts tell a
 * kept tab from one built again. `slots` reads the pager's DOM, so a test can follow a tab from
 * shown through sliding out to dropped. The consent tests look at the calls recorded by the
 * location fake and at the stored flag.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { PageController } from '@/config/widgets/page_controller';
import { ok } from '@/core/network/result';
import { PostModel } from '@/features/driver/home/data/models/post_model';
import { FakeOperatorRepository } from '@/test/fake_operator_repository';
import { readTable } from '@/test/i18n_tables';
import { setUpPhoneScreen } from '@/test/phone_screen';
import { renderOperatorPages } from '@/test/operator_pages_harness';
import { OperatorMainPage, TAB_SLIDE_MS } from './operator_main_page';

vi.mock('../widgets/map_widget', () => ({ MapWidget: () => <p>drivers map</p> }));
// The profile tab has its own tests; here it only needs its back arrow, which moves the shell's pager.
vi.mock('@/features/profile/presentation/pages/profile_page', () => ({
  ProfilePage: ({ pageController }: { pageController: PageController }) => (
    <button type="button" onClick={() => pageController.jumpToPage(0)}>
      profile back
    </button>
  ),
}));

const en = readTable('en') as Record<string, string>;
const settle = () => act(async () => {});
setUpPhoneScreen();

/**
 * Consent is given unless a test says otherwise, which keeps the dialog out of the tab tests.
 */
function setup({ consent = true } = {}) {
  const repo = new FakeOperatorRepository();
  repo.answers.getOperatorPosts = () => ok([new PostModel({ id: 1, name: 'Load 1', status: 4 })]);
  repo.answers.getAllLocations = () => ok([]);
  const app = renderOperatorPages({ '/main': () => <OperatorMainPage /> }, { first: '/main', repo, consent });
  return app;
}

const bar = () => screen.getByRole('navigation', { name: en.a11y_main_menu });
const tab = (key: string) => within(bar()).getByRole('button', { name: en[key] });
/** The tab slots of the pager, in order: which are drawn and which is the one shown (not inert). */
function slots() {
  // The strip is found by its place alone: first child of the element just before the navigation
  // bar. Another element put between them breaks this helper.
  const strip = screen.getByRole('navigation').previousElementSibling!.firstElementChild!;
  // An inert slot is 'kept' when it has content and '-' when it is empty. A slot that is not inert
  // counts as shown even with nothing in it.
  return [...strip.children].map((c) =>
    c.hasAttribute('inert') ? (c.childElementCount ? 'kept' : '-') : 'shown',
  );
}

describe('OperatorMainPage tabs', () => {
  it('four items; a tap slides to a tab built afresh, the list keeps its state and the left tab is dropped after the slide', async () => {
    // Installed before the render, so that the slide's timing runs on the fake clock.
    vi.useFakeTimers();
    const app = setup();
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(
      within(bar())
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual([en.main, en.post_ad, en.map, en.profile]);
    expect(tab('main')).toHaveAttribute('aria-current', 'page');
    // Leaves a mark in the list tab's own state, which is looked for again at the end of the test.
    fireEvent.click(screen.getByRole('button', { name: en.complated_order }));

    fireEvent.click(tab('map'));
    expect(tab('map')).toHaveAttribute('aria-current', 'page');
    // Enough for the map tab to be built and ask for its positions, though no slide time has
    // passed.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(slots()).toEqual(['kept', '-', 'shown', '-']);
    expect(app.repo.argsOf('getAllLocations')).toHaveLength(1);

    fireEvent.click(tab('post_ad'));
    // The map slides out of sight, then is dropped.
    expect(slots()).toEqual(['kept', 'shown', 'kept', '-']);
    // The extra 50 ms put the clock past the end of the slide and not right on it.
    await act(() => vi.advanceTimersByTimeAsync(TAB_SLIDE_MS + 50));
    // The list's slot stays filled out of sight, while the map's is emptied once the slide is
    // over.
    expect(slots()).toEqual(['kept', 'shown', '-', '-']);

    fireEvent.click(tab('map'));
    await act(() => vi.advanceTimersByTimeAsync(TAB_SLIDE_MS + 50));
    // Built again, so the positions load again.
    expect(app.repo.argsOf('getAllLocations')).toHaveLength(2);

    fireEvent.click(tab('main'));
    await act(() => vi.advanceTimersByTimeAsync(TAB_SLIDE_MS + 50));
    expect(slots()).toEqual(['shown', '-', '-', '-']);
    // A list built again would have started with its first filter and made a second load on
    // mounting. The pressed filter and the single load show that it stayed mounted throughout.
    expect(screen.getByRole('button', { name: en.complated_order })).toHaveAttribute('aria-pressed', 'true');
    expect(app.repo.argsOf('getOperatorPosts')).toHaveLength(1);
  });

  it('a tab shown again before its slide-out has ended is still built afresh', async () => {
    vi.useFakeTimers();
    const app = setup();
    await act(() => vi.advanceTimersByTimeAsync(0));
    fireEvent.click(tab('map'));
    await act(() => vi.advanceTimersByTimeAsync(TAB_SLIDE_MS + 50));
    fireEvent.click(tab('main'));
    // Has to be shorter than `TAB_SLIDE_MS`, or the map would already be dropped and this would
    // test nothing new.
    await act(() => vi.advanceTimersByTimeAsync(50));
    fireEvent.click(tab('map'));
    await act(() => vi.advanceTimersByTimeAsync(0));
    // The second load shows that the map still sliding out was not simply taken back into use.
    expect(app.repo.argsOf('getAllLocations')).toHaveLength(2);
  });

  it('the profile’s back arrow jumps to the list', async () => {
    setup();
    await settle();
    fireEvent.click(tab('profile'));
    // The profile's code comes when the tab is first shown.
    fireEvent.click(await screen.findByRole('button', { name: 'profile back' }));
    expect(tab('main')).toHaveAttribute('aria-current', 'page');
    // A jump, not a slide: the profile is dropped at once.
    expect(slots()).toEqual(['shown', '-', '-', '-']);
  });
});

describe('OperatorMainPage location consent', () => {
  it('without consent it asks; "deny" asks nothing of the device and stores nothing', async () => {
    const app = setup({ consent: false });
    const dialog = await screen.findByRole('dialog', { name: en.warning });
    fireEvent.click(within(dialog).getByRole('button', { name: en.deny }));
    await settle();
    // Not even a permission check is made: a refusal in the app's own dialog ends the matter
    // before the device is involved.
    expect(app.location.calls).toEqual([]);
    expect(app.authLocale.permission).toBe(false);
  });

  it('"accept" asks the device once when the permission is not given, and remembers the consent', async () => {
    const app = setup({ consent: false });
    app.location.permission = 'denied';
    app.location.requestAnswer = 'denied';
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: en.accept }));
    await settle();
    // The request follows only because the check came back denied.
    expect(app.location.calls).toEqual(['checkPermission', 'requestPermission']);
    // True although the device refused: the flag stores the answer to the app's question, not the
    // device's permission.
    expect(app.authLocale.permission).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('with consent given before, no question; a granted permission is not asked again', async () => {
    const app = setup({ consent: true });
    await settle();
    // Lets timers already queued run first, so that a late dialog or a second call to the device
    // would be caught by the checks below.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(screen.queryByRole('dialog')).toBeNull();
    // The fake's permission is left at its default, which passes the check, so no request follows.
    expect(app.location.calls).toEqual(['checkPermission']);
  });
});
