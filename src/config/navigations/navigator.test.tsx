import { cleanup, act, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { initTestTranslations } from '@/test/i18n_tables';
import { renderWithNavigator, tableRoutes } from '@/test/render_app';
import { NavigatorController } from './navigator';
import { useNavigator } from './navigator_context';

afterEach(cleanup);

const plain = () => new NavigatorController((name, args) => ({ name, args, build: () => name }));

describe('NavigatorController', () => {
  it('completes a push with the value its page pops with, and never pops the first page', async () => {
    const nav = plain();
    void nav.pushNamed('/');
    const pushed = nav.pushNamed<number>('/b');
    nav.pop(42);
    await expect(pushed).resolves.toBe(42);
    nav.pop('ignored');
    expect(nav.names).toEqual(['/']);
  });

  it('replaces the top page and completes the replaced push', async () => {
    const nav = plain();
    void nav.pushNamed('/');
    const b = nav.pushNamed('/b');
    void nav.pushReplacementNamed('/c', undefined, 'from-c');
    expect(nav.names).toEqual(['/', '/c']);
    await expect(b).resolves.toBe('from-c');
  });

  it.each([
    ['/a', ['/', '/a', '/x']],
    [null, ['/x']],
  ])('pushNamedAndRemoveUntil(%s) keeps only what is below', async (until, expected) => {
    const nav = plain();
    void nav.pushNamed('/');
    void nav.pushNamed('/a');
    const b = nav.pushNamed('/b');
    void nav.pushNamedAndRemoveUntil('/x', until);
    expect(nav.names).toEqual(expected);
    await expect(b).resolves.toBeUndefined();
  });

  it('popUntil stops at the named page; dialogs pop like pages and honour "tap outside"', async () => {
    const nav = plain();
    void nav.pushNamed('/');
    void nav.pushNamed('/a');
    void nav.pushNamed('/b');
    void nav.push('unnamed');
    nav.popUntil('/a');
    expect(nav.names).toEqual(['/', '/a']);

    const open = nav.showDialog(() => 'dialog');
    nav.barrierTapped(nav.stack.at(-1)!.id);
    await expect(open).resolves.toBeUndefined();

    const locked = nav.showModalBottomSheet<string>(() => 'sheet', { dismissible: false });
    nav.barrierTapped(nav.stack.at(-1)!.id);
    expect(nav.stack.at(-1)!.kind).toBe('sheet');
    nav.pop('chosen');
    await expect(locked).resolves.toBe('chosen');
  });
});

function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  const nav = useNavigator();
  return (
    <div>
      <button onClick={() => setN(n + 1)}>{`${label} ${n}`}</button>
      <button onClick={() => void nav.pushNamed('/b')}>{`open from ${label}`}</button>
    </div>
  );
}

describe('NavigatorView', () => {
  beforeAll(() => initTestTranslations('en'));

  it('keeps covered pages mounted but hidden, and the browser back button pops', async () => {
    const routes = tableRoutes({ '/': () => <Counter label="home" />, '/b': () => <Counter label="b" /> });
    const { nav } = renderWithNavigator(routes);
    fireEvent.click(screen.getByText('home 0'));
    fireEvent.click(screen.getByText('open from home'));

    expect(screen.getByText('home 1').closest('[data-route]')).not.toBeVisible();
    expect(screen.getByText('b 0')).toBeVisible();

    await act(async () => {
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    expect(nav.names).toEqual(['/']);
    // Same instance, state kept.
    expect(screen.getByText('home 1')).toBeVisible();
  });

  it('shows a dialog over a visible, inert page; a tap on the barrier closes it', async () => {
    const { nav } = renderWithNavigator(tableRoutes({ '/': () => <Counter label="home" /> }));
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = nav.showDialog(() => <p>are you sure?</p>);
    });
    expect(screen.getByRole('dialog')).toHaveTextContent('are you sure?');
    expect(screen.getByText('home 0')).toBeVisible();
    expect(screen.getByText('home 0').closest('[data-route]')).toHaveAttribute('inert');

    fireEvent.click(screen.getByRole('dialog'));
    expect(screen.queryByRole('dialog')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('barrier'));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    await expect(result).resolves.toBeUndefined();
  });
});
