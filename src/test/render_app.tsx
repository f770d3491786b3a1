import { render } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { I18nextProvider } from 'react-i18next';
import { BlocCache, BlocProviders, type BlocClass } from '@/app/bloc_provider';
import { NavigatorController, type RouteGenerator } from '@/config/navigations/navigator';
import { PageShownContext } from '@/config/navigations/navigator_context';
import { NavigatorView } from '@/config/navigations/navigator_view';
import { ToastHost } from '@/config/notifications/show_toast';
import { i18next } from '@/core/i18n/i18n';
import { Registry } from '@/core/registry';

/**
 * Renders pages the way MyApp does (translations, app-wide blocs from `registry`, the navigator, toasts)
 * without touching the process-wide registry. The first route is `first` (default "/").
 */
export function renderWithNavigator(
  generate: RouteGenerator,
  {
    registry = new Registry(),
    blocs = [],
    first = '/',
    args,
  }: { registry?: Registry; blocs?: BlocClass[]; first?: string; args?: unknown } = {},
) {
  const nav = new NavigatorController(generate);
  void nav.pushNamed(first, args);
  const cache = new BlocCache(registry, blocs);
  const view = render(
    <I18nextProvider i18n={i18next}>
      <BlocProviders cache={cache}>
        <NavigatorView nav={nav}>
          <ToastHost />
        </NavigatorView>
      </BlocProviders>
    </I18nextProvider>,
  );
  return { nav, cache, ...view };
}

/** A route generator over a small table of test pages (unknown names render "missing:<name>"). */
export function tableRoutes(table: Record<string, (args: unknown) => ReactNode>): RouteGenerator {
  return (name, args) => ({ name, args, build: () => (table[name] ?? (() => `missing:${name}`))(args) });
}

/**
 * A page that is still entering until the test says it is shown (`setShown`), as the navigator tells a
 * page whose transition has ended.
 */
export function entering(page: () => ReactNode) {
  let set: (shown: boolean) => void = () => {};
  function Entering() {
    const [shown, setShown] = useState(false);
    set = setShown;
    return <PageShownContext.Provider value={shown}>{page()}</PageShownContext.Provider>;
  }
  return { Entering, setShown: (shown: boolean) => set(shown) };
}
