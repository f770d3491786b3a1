/*
 * Drives a real NavigatorController and compares what StackPresenter would draw after each step,
 * without React or a DOM. The tests themselves report that content has appeared and that an
 * animation has ended, which PageSlot does in the running app. Each test gets a fresh pair from
 * setup(), so no stack carries over.
 */
import { describe, expect, it } from 'vitest';
import { NavigatorController } from './navigator';
import { StackPresenter } from './stack_presenter';

function setup() {
  const nav = new NavigatorController((name) => ({ name, build: () => name }));
  const presenter = new StackPresenter(nav);
  /** name:phase, with "(hidden)" and "(retained)" marks, bottom first. */
  const view = () =>
    presenter.entries.map(
      (d) =>
        `${d.entry.route.name ?? d.entry.kind}:${d.phase}${d.hidden ? ' (hidden)' : ''}${
          d.retained ? ' (retained)' : ''
        }`,
    );
  // Searches the drawn entries rather than nav.stack, so a page already removed but still retained
  // is found too; a name that is not drawn throws.
  const id = (name: string) => presenter.entries.find((d) => d.entry.route.name === name)!.entry.id;
  /** The page's content appears and its transition runs to its end. */
  const arrive = (name: string) => {
    // The order matters: content takes a page from loading to entering, and only then can the end
    // of the transition make it shown.
    presenter.contentReady(id(name));
    presenter.transitionEnded(id(name));
  };
  return { nav, presenter, view, id, arrive };
}

describe('StackPresenter', () => {
  it('shows the first page at once, with nothing to enter over', () => {
    const { nav, presenter, view, id } = setup();
    // The promise settles only when the page is popped or replaced, so awaiting it here would hang
    // the test.
    void nav.pushNamed('/');
    expect(view()).toEqual(['/:loading']);
    presenter.contentReady(id('/'));
    expect(view()).toEqual(['/:shown']);
  });

  it('keeps a replaced page on screen under the loading page until that one has entered', () => {
    const { nav, presenter, view, id, arrive } = setup();
    void nav.pushNamed('/');
    arrive('/');
    void nav.pushReplacementNamed('/chooseLanguagePage');
    expect(nav.names).toEqual(['/chooseLanguagePage']);
    expect(view()).toEqual(['/:shown (retained)', '/chooseLanguagePage:loading']);

    // Replaced again before its code arrived: the splash is still what the user sees.
    void nav.pushReplacementNamed('/privacyPolicePage');
    expect(view()).toEqual(['/:shown (retained)', '/privacyPolicePage:loading']);

    presenter.contentReady(id('/privacyPolicePage'));
    expect(view()).toEqual(['/:shown (retained)', '/privacyPolicePage:entering']);
    presenter.transitionEnded(id('/privacyPolicePage'));
    expect(view()).toEqual(['/privacyPolicePage:shown']);
  });

  it('hides a covered page only once the page pushed over it has entered', () => {
    const { nav, presenter, view, id, arrive } = setup();
    void nav.pushNamed('/');
    arrive('/');
    void nav.pushNamed('/b');
    expect(view()).toEqual(['/:shown', '/b:loading']);
    presenter.contentReady(id('/b'));
    expect(view()).toEqual(['/:shown', '/b:entering']);
    presenter.transitionEnded(id('/b'));
    expect(view()).toEqual(['/:shown (hidden)', '/b:shown']);

    // Removing pages down to a named one and pushing: the old top stays until the new one is in.
    void nav.pushNamed('/c');
    arrive('/c');
    // The stack is /, /b, /c and "/" sits at index 0, so one entry is kept and two are removed.
    // Only /c was visible, so it alone is retained, and "/" stays hidden beneath it.
    void nav.pushNamedAndRemoveUntil('/d', '/');
    expect(view()).toEqual(['/:shown (hidden)', '/c:shown (retained)', '/d:loading']);
    arrive('/d');
    expect(view()).toEqual(['/:shown (hidden)', '/d:shown']);
  });

  it('plays the leaving transition of a popped route that has one; a standard page goes at once', () => {
    const { nav, presenter, view, arrive } = setup();
    void nav.pushNamed('/');
    arrive('/');
    void nav.pushNamed('/b');
    arrive('/b');
    nav.pop();
    expect(view()).toEqual(['/:shown']);

    void nav.push({ name: 'slide', build: () => 'n', transition: 'slideFromRight' });
    arrive('slide');
    const slide = presenter.entries.at(-1)!.entry.id;
    nav.pop();
    expect(view()).toEqual(['/:shown', 'slide:leaving (retained)']);
    // The page below takes input again as soon as the pop happens, while the old one is still
    // sliding out.
    expect(presenter.entries.map((d) => d.active)).toEqual([true, false]);
    presenter.transitionEnded(slide);
    expect(view()).toEqual(['/:shown']);
  });

  it('keeps the same drawing while nothing changed, and overlays need no loading', () => {
    const { nav, presenter, view, arrive } = setup();
    void nav.pushNamed('/');
    arrive('/');
    const before = presenter.entries;
    // Identity matters, not just equality: useSyncExternalStore reads this as its snapshot, and a
    // new array on each read would make React render again without end.
    expect(presenter.entries).toBe(before);
    void nav.showDialog(() => 'd');
    expect(view()).toEqual(['/:shown', 'dialog:shown']);
    expect(presenter.entries.map((d) => d.active)).toEqual([false, true]);
  });
});
