// The operator's map tab alone, over a repository that answers with N made-up positions, for
// bench/map.mjs. The page waits for `window.startMap(n)`; `window.bench` tells what happened.
import '@fontsource/outfit/400.css';
import '@fontsource/outfit/600.css';
import '@/app/global.css';
import { createRoot } from 'react-dom/client';
import { I18nextProvider } from 'react-i18next';
import { BlocCache, BlocProviders } from '@/app/bloc_provider';
import { applyFactors, screenFactors } from '@/app/screen_adaptation';
import { NavigatorController } from '@/config/navigations/navigator';
import { NavigatorView } from '@/config/navigations/navigator_view';
import { i18next, initTranslations } from '@/core/i18n/i18n';
import { ok } from '@/core/network/result';
import { LocationService, WebLocationService } from '@/core/platform/location_service';
import type { RealtimeSocket } from '@/core/realtime/realtime_socket';
import { Registry, sl } from '@/core/registry';
import { LocationModel } from '@/features/driver/home/data/models/location_model';
import { MyAuto } from '@/features/driver/home/data/models/my_auto';
import { User } from '@/features/driver/home/data/models/user';
import type { OperatorRepository } from '@/features/operator/home/domain/repositories/operator_repository';
import { OperatorHomeBloc } from '@/features/operator/home/presentation/bloc/operator_home_bloc';
import { MapPage } from '@/features/operator/home/presentation/pages/map_page';

declare global {
  // Both times stay undefined until `startMap` has run that far, and a defined `firstMarkers` is
  // the signal the waiting script polls for.
  interface Window {
    startMap: (n: number, centre: { latitude: number; longitude: number }) => void;
    bench: { started?: number; firstMarkers?: number };
  }
}

/** The same spread for every run: a square of ±0.05° around the centre. */
function positions(n: number, centre: { latitude: number; longitude: number }): LocationModel[] {
  // The seed lives inside the function, so a repeated call draws the same sequence, and the first
  // 50 of 5,000 positions equal the set of 50.
  let seed = 11;
  // The seed stays between 1 and 2147483646, so the result is at least 0 and below 1, and the
  // product fits a double exactly. From 11 the first seed is 184877, giving about 0.000086 and,
  // around latitude 41.3111, "41.261109".
  const random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
  return Array.from(
    { length: n },
    (_, i) =>
      new LocationModel({
        id: i + 1,
        latitude: (centre.latitude + (random() - 0.5) * 0.1).toFixed(6),
        longitude: (centre.longitude + (random() - 0.5) * 0.1).toFixed(6),
        user: new User({ id: i + 1, fullname: `Driver ${i + 1}`, phone: '+998900000000' }),
        myAuto: new MyAuto({ transport_capacity: `${(i % 20) + 1} t`, transport_number: '01 A 001 AA' }),
      }),
  );
}

window.bench = {};
window.startMap = (n, centre) => {
  const root = document.getElementById('root')!;
  applyFactors(root, screenFactors(window.innerWidth, window.innerHeight));
  // The positions are made before the clock starts, so the cost of building them is not part of
  // the first-marker time.
  const answer = ok(positions(n, centre));
  // The cast hides that `getAllLocations` is the sole method here; a bloc that calls another
  // repository method needs it added.
  const repository = { getAllLocations: () => Promise.resolve(answer) } as unknown as OperatorRepository;
  const registry = new Registry();
  registry.registerFactory(OperatorHomeBloc, () => new OperatorHomeBloc(repository, {} as RealtimeSocket));
  sl.registerLazySingleton(LocationService, () => new WebLocationService());
  // Whatever route name is pushed, the map page is built.
  const nav = new NavigatorController((name, args) => ({ name, args, build: () => <MapPage /> }));
  void nav.pushNamed('/');

  const seen = new MutationObserver(() => {
    if (!root.querySelector('.leaflet-marker-icon')) return;
    // Disconnecting at the first marker means `firstMarkers` is written once; the time is taken in
    // the next animation frame.
    seen.disconnect();
    requestAnimationFrame(() => {
      window.bench.firstMarkers = performance.now() - window.bench.started!;
    });
  });
  // Observing starts before the render, so the first marker cannot be missed.
  seen.observe(root, { childList: true, subtree: true });
  window.bench.started = performance.now();
  createRoot(root).render(
    <I18nextProvider i18n={i18next}>
      <BlocProviders cache={new BlocCache(registry, [OperatorHomeBloc])}>
        <NavigatorView nav={nav} />
      </BlocProviders>
    </I18nextProvider>,
  );
};

// Not awaited: `startMap` can be called before the translations are ready, so the caller has to
// leave time for them.
void initTranslations({ locale: 'en' });
