/*
 * Tests the app's root from the outside: the scale factors it computes, the CSS variables it sets,
 * and the lifetime of the blocs it hands out. The rendered tests pass their own registry and route
 * generator, so a small probe stands in for the real screens. The last test skips rendering and
 * drives the bloc cache and the shared bloc list directly.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { I18nextProvider, useTranslation } from 'react-i18next';
import { i18next, setLocale } from '@/core/i18n/i18n';
import { Registry } from '@/core/registry';
import { MainAppBloc } from '@/features/main/presentation/bloc/main_app_bloc';
import { FakeAuthLocaleDataSource } from '@/test/fake_auth_locale_data_source';
import { initTestTranslations, readTable } from '@/test/i18n_tables';
import { HomeBloc } from '@/features/driver/home/presentation/bloc/home_bloc';
import { appBlocs, provideAppBlocs, resetAppBlocs } from './app_blocs';
import { BlocCache, useBloc } from './bloc_provider';
import { MyApp } from './my_app';
import { screenFactors } from './screen_adaptation';

afterEach(() => {
  cleanup();
  localStorage.clear();
});

describe('screen factors', () => {
  // On the 214 wide row, 214 / 428 = 0.5 while the height factor is 1; radii and text take the
  // smaller, 0.5.
  it.each([
    [428, 926, { width: 428, sw: 1, sh: 1, sr: 1, st: 1 }],
    [214, 926, { width: 214, sw: 0.5, sh: 1, sr: 0.5, st: 0.5 }],
    // Wider than a phone: a 480 column, scaled from that; text no larger than the height allows.
    [1600, 900, { width: 480, sw: 480 / 428, sh: 900 / 926, sr: 900 / 926, st: 900 / 926 }],
  ])('%i × %i', (w, h, expected) => {
    // toMatchObject ignores the height, which the rows leave out.
    expect(screenFactors(w, h)).toMatchObject(expected);
  });
});

describe('MyApp', () => {
  it('builds each app-wide bloc once, on first read, and keeps it across a language change', async () => {
    await initTestTranslations('en');
    const registry = new Registry();
    const make = vi.fn(() => new MainAppBloc(new FakeAuthLocaleDataSource()));
    registry.registerFactory(MainAppBloc, make);
    // A Set compares objects by identity, so a second instance on any render would raise its size
    // to 2.
    const seen = new Set<MainAppBloc>();
    function Probe() {
      seen.add(useBloc(MainAppBloc));
      const { t } = useTranslation();
      return <button onClick={() => void setLocale('ru')}>{t('agree')}</button>;
    }
    render(
      <I18nextProvider i18n={i18next}>
        <MyApp registry={registry} generateRoute={(name) => ({ name, build: () => <Probe /> })} />
      </I18nextProvider>,
    );
    fireEvent.click(screen.getByRole('button', { name: readTable('en').agree }));
    // The language change is asynchronous. Waiting for the Russian label proves the probe rendered
    // again before the instances are counted.
    await waitFor(() => expect(screen.getByRole('button')).toHaveTextContent(readTable('ru').agree));
    expect(make).toHaveBeenCalledOnce();
    expect(seen.size).toBe(1);
    expect(document.title).toBe('Karvonet');
    expect(document.documentElement.style.getPropertyValue('--sw')).not.toBe('');
  });

  it('recomputes the screen factors on resize', () => {
    render(
      <MyApp registry={new Registry()} blocs={[]} generateRoute={(name) => ({ name, build: () => null })} />,
    );
    // 214 is half the 428 design width, so --sw must become 0.5. Assigning innerWidth fires no
    // event by itself, so the resize is dispatched by hand.
    act(() => {
      window.innerWidth = 214;
      window.dispatchEvent(new Event('resize'));
    });
    expect(document.documentElement.style.getPropertyValue('--sw')).toBe('0.5');
  });

  it('provides a bloc whose feature registers after the root was built, and not before', () => {
    // The bloc list is shared by the whole module, so it is reset first to be sure HomeBloc isn't
    // listed, and again at the end to leave nothing behind.
    resetAppBlocs();
    const registry = new Registry();
    const home = {} as HomeBloc;
    registry.registerFactory(HomeBloc, () => home);
    // The cache holds the list itself, not a copy, so the later push by provideAppBlocs reaches
    // it. The refused lookup stores nothing, which lets the second one succeed.
    const cache = new BlocCache(registry, appBlocs);
    expect(() => cache.get(HomeBloc)).toThrow('HomeBloc is not provided by MyApp');
    provideAppBlocs(HomeBloc);
    expect(cache.get(HomeBloc)).toBe(home);
    resetAppBlocs();
  });
});
