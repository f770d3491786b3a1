/*
 * Checks how a route name and its arguments become a page, and how bad arguments surface. Routes
 * are generated first and built later, so a failed lookup ends in the fallback page, while a
 * missing or mistyped key throws only at build time, where the navigator shows an error page. Some
 * tests add a row to the shared `routeRows` and must take it off again, or later tests would see
 * it.
 */
import { cleanup, screen } from '@testing-library/react';
import { isValidElement, type ReactElement } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { initTestTranslations } from '@/test/i18n_tables';
import { renderWithNavigator } from '@/test/render_app';
import { isBool, isString, optional, required, requireMap, type ArgsMap } from './route_args';
import { routeRows, Routes } from './routes';

afterEach(cleanup);

// Pages load lazily; a built row's element names its page.
const builtPage = (name: string, args?: unknown) => {
  // `build()` creates the element without rendering it, so its type can be read without mounting
  // the page.
  const el = Routes.generateRoute(name, args).build();
  return isValidElement(el) ? ((el as ReactElement).type as { displayName?: string }).displayName : undefined;
};

describe('Routes.generateRoute', () => {
  it.each([
    ['an unknown name', '/noSuchPage', undefined],
    ['a name differing only in case', '/chooselanguagepage', undefined],
    ['arguments given as a list', '/chooseLanguagePage', ['a']],
    ['arguments given as a text', '/privacyPolicePage', 'x'],
  ])('%s opens the fallback page', (_label, name, args) => {
    // The first two cases find no row; in the last two the name exists, but the arguments are not
    // a map, which leads to the fallback as well.
    expect(builtPage(name, args)).toBe('Lazy(OperatorMainPage)');
  });

  it('matches names exactly, keeps the settings and builds the page only when shown', () => {
    const build = vi.fn(() => 'page');
    routeRows.push({ name: '/probe', build });
    try {
      const route = Routes.generateRoute('/probe', { a: 1 });
      expect(route.name).toBe('/probe');
      expect(route.args).toEqual({ a: 1 });
      expect(build).not.toHaveBeenCalled();
      route.build();
      expect(build).toHaveBeenCalledWith({ a: 1 });
      expect(builtPage('/chooseLanguagePage')).toBe('Lazy(ChooseLanguagePage)');
    } finally {
      // `pop` removes the probe because it was pushed last; `finally` does so even when an
      // expectation fails.
      routeRows.pop();
    }
  });
});

describe('route arguments', () => {
  const optionalRow = (a: ArgsMap | undefined) => ({
    phone: optional(a, 'phone', isString),
    isPhoneUpdate: optional(a, 'isPhoneUpdate', isBool) ?? false,
  });

  it('reads an optional map that is absent as all keys absent', () => {
    expect(optionalRow(undefined)).toEqual({ phone: undefined, isPhoneUpdate: false });
    expect(optionalRow({ phone: '+998', isPhoneUpdate: true })).toEqual({
      phone: '+998',
      isPhoneUpdate: true,
    });
  });

  it.each([
    ['no map', undefined],
    ['the key absent', {}],
    ['the key of another type', { responseModel: 'text' }],
  ])('a required key with %s fails when the page is built', (_label, args) => {
    // The call sits in an arrow function so that `toThrow` runs it and catches the error.
    expect(() => required(requireMap(args, '/x'), 'responseModel', isBool)).toThrow(/argument/);
  });

  beforeAll(() => initTestTranslations('en'));
  afterEach(() => vi.restoreAllMocks());

  it('shows the error page in place of a page whose arguments are wrong', () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    routeRows.push({
      name: '/needsMap',
      // The page is opened without arguments, so `requireMap` throws before the key `n` is read.
      build: (a) => String(required(requireMap(a, '/needsMap'), 'n', isBool)),
    });
    try {
      renderWithNavigator(Routes.generateRoute, { first: '/needsMap' });
      expect(screen.getByRole('alert')).toHaveTextContent('This page could not be opened.');
      // The developer's text goes to the console, not on screen.
      expect(screen.getByRole('alert')).not.toHaveTextContent('/needsMap needs its argument map');
      expect(logged).toHaveBeenCalledWith(
        'Page failed to build',
        expect.objectContaining({ message: expect.stringContaining('/needsMap needs its argument map') }),
        expect.anything(),
      );
    } finally {
      routeRows.pop();
    }
  });
});
