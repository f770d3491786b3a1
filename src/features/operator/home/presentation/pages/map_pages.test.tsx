/*
 * Renders two operator screens against fakes and checks what they show and what they hand on. The
 * transport page is given a finished location model, while the map tab loads its positions through
 * a bloc and a fake repository. The location and URL fakes are registered in the shared `sl`
 * before a test and dropped after it, so no recorded call carries over. The map widget is a stub
 * that stores its props in `shownMaps`; tests read the last entry and call its callbacks as the
 * widget would. The repository's answer is held in a deferred, so the loading state can be checked
 * before the positions arrive.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Failure } from '@/core/errors/failures';
import { fail, ok } from '@/core/network/result';
import { LocationService } from '@/core/platform/location_service';
import { UrlOpener } from '@/core/platform/url_opener';
import { Registry, sl } from '@/core/registry';
import { LocationModel } from '@/features/driver/home/data/models/location_model';
import { MyAuto } from '@/features/driver/home/data/models/my_auto';
import { User } from '@/features/driver/home/data/models/user';
import { FakeLocationService } from '@/test/fake_location_service';
import { FakeOperatorRepository } from '@/test/fake_operator_repository';
import { FakeRealtimeSocket } from '@/test/fake_realtime_socket';
import { FakeUrlOpener } from '@/test/fake_url_opener';
import { initTestTranslations, readTable } from '@/test/i18n_tables';
import { renderWithNavigator, tableRoutes } from '@/test/render_app';
import { deferred } from '@/test/state_recorder';
import { OperatorHomeBloc } from '../bloc/operator_home_bloc';
import type { MapWidgetProps } from '../widgets/map_widget';
import { COUNTRY_CENTRE, COUNTRY_ZOOM, DEVICE_WAIT_MS, driversView, MapPage } from './map_page';
import { MapTransportsPage } from './map_transports_page';

// The map itself is Leaflet's (tested with the widget); here only what the tab hands it.
const shownMaps: MapWidgetProps[] = [];
// Vitest moves this call above the imports, so the factory may touch `shownMaps` only when the
// stub renders, by which time the array exists.
vi.mock('../widgets/map_widget', () => ({
  MapWidget: (p: MapWidgetProps) => {
    shownMaps.push(p);
    return <div data-testid="map">{p.positions.length} positions</div>;
  },
}));

const en = readTable('en') as Record<string, string>;
let location: FakeLocationService;
let opener: FakeUrlOpener;
beforeEach(async () => {
  await initTestTranslations('en');
  location = new FakeLocationService();
  opener = new FakeUrlOpener();
  sl.registerLazySingleton(LocationService, () => location);
  sl.registerLazySingleton(UrlOpener, () => opener);
  // Emptied in place because the stub pushes to this same array. Without it `at(-1)` could return
  // a map drawn by an earlier test.
  shownMaps.length = 0;
});
afterEach(() => {
  sl.reset();
  // Done here and not at the end of a test, so the real clock comes back even when a test with
  // fake timers fails halfway.
  vi.useRealTimers();
});

const full = new LocationModel({
  id: 5,
  latitude: '41.3',
  longitude: '69.2',
  user: new User({
    id: 9,
    fullname: 'Botir Karimov',
    phone: '+998 90 111 22 33',
    image: 'https://pics.test/b.jpg',
  }),
  myAuto: new MyAuto({
    transport_model: 'Isuzu NPR',
    transport_capacity: '8 t / 30 m³',
    transport_number: '01 A 777 AA',
  }),
});

function openTransport(model: LocationModel) {
  return renderWithNavigator(tableRoutes({ '/': () => <MapTransportsPage locationModel={model} /> }));
}

describe('MapTransportsPage', () => {
  it('shows the vehicle and the driver with a call link to the driver’s phone', async () => {
    openTransport(full);
    expect(await screen.findByRole('heading', { name: 'Transport' })).toBeInTheDocument();
    for (const text of [
      'Type: Isuzu NPR',
      'Capacity: 8 t / 30 m³',
      'Plate number',
      '01 A 777 AA',
      'Botir Karimov',
    ])
      expect(screen.getByText(text)).toBeInTheDocument();
    const call = screen.getByRole('link', { name: 'Call' });
    // The phone '+998 90 111 22 33' keeps its plus sign and has each space written as %20. The
    // opener must get the same string as the link.
    expect(call).toHaveAttribute('href', 'tel:+998%2090%20111%2022%2033');
    fireEvent.click(call);
    expect(opener.opened).toEqual(['tel:+998%2090%20111%2022%2033']);
  });

  it('shows "unknown" for what is missing, the stand-in pictures, and a call button that does nothing', async () => {
    openTransport(new LocationModel({ id: 6 }));
    // A text query matches an element's whole text, so 'Type: unknown' and 'Capacity: unknown' are
    // not among these two and are checked on their own.
    expect(await screen.findAllByText('unknown')).toHaveLength(2);
    expect(screen.getByText('Type: unknown')).toBeInTheDocument();
    expect(screen.getByText('Capacity: unknown')).toBeInTheDocument();
    const pictures = [...document.querySelectorAll('img')].map((i) => i.getAttribute('src'));
    expect(pictures).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/def_car\.svg$/),
        expect.stringMatching(/def_person\.jpg$/),
      ]),
    );
    // Without a phone the control has the role of a button, not of a link, so there is no address
    // to follow.
    fireEvent.click(screen.getByRole('button', { name: 'Call' }));
    expect(opener.opened).toEqual([]);
  });
});

function openMapTab() {
  const repo = new FakeOperatorRepository();
  const registry = new Registry();
  registry.registerFactory(OperatorHomeBloc, () => new OperatorHomeBloc(repo, new FakeRealtimeSocket()));
  const positions = deferred<ReturnType<typeof ok<LocationModel[]>>>();
  // Set before the render, because the page asks for the positions as it opens.
  repo.answers.getAllLocations = () => positions.promise;
  const app = renderWithNavigator(tableRoutes({ '/': () => <MapPage /> }), {
    registry,
    blocs: [OperatorHomeBloc],
  });
  return { ...app, repo, positions };
}

describe('MapPage', () => {
  it('loads the positions on opening, then shows them from the device’s position with the tab’s settings', async () => {
    const { repo, positions } = openMapTab();
    expect(repo.argsOf('getAllLocations')).toHaveLength(1);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await act(async () => positions.resolve(ok([full, new LocationModel({ id: 7 })])));
    // The model with id 7 has no coordinates and is still counted: the tab hands the list over as
    // it was loaded.
    expect(await screen.findByTestId('map')).toHaveTextContent('2 positions');
    expect(shownMaps.at(-1)).toMatchObject({
      startPosition: location.position,
      openOnTap: true,
      locateDevice: true,
      followMarkers: false,
      clusterAbove: 200,
    });
  });

  // Each case is a function because this table is built before `beforeEach` has created
  // `location`; setting the fake's fields here directly would fail.
  it.each([
    ['refused', () => ((location.permission = 'denied'), (location.requestAnswer = 'denied'))],
    ['no answer in 10 s', () => (location.holdFixes = true)],
  ])(
    'the device’s position %s: the map opens on the drivers with a notice, and its locate button asks again',
    async (_n, breakIt) => {
      // The clock is replaced and the location fake changed before the page opens, so that its
      // wait for the device runs on fake time.
      vi.useFakeTimers();
      breakIt();
      const { positions } = openMapTab();
      const far = new LocationModel({ id: 8, latitude: '41.5', longitude: '69.6' });
      await act(async () => positions.resolve(ok([full, far, new LocationModel({ id: 7 })])));
      // Lets the page's wait for the device run out. A held fix brings no answer that could end it
      // sooner.
      await act(() => vi.advanceTimersByTimeAsync(DEVICE_WAIT_MS));
      expect(screen.getByTestId('map')).toHaveTextContent('3 positions');
      expect(screen.getByRole('status')).toHaveTextContent(en.map_no_device_position!);
      const shown = shownMaps.at(-1)!;
      // The middle of the two drivers that have coordinates: (41.3 + 41.5) / 2 = 41.4 and (69.2 +
      // 69.6) / 2 = 69.4. The third has none and does not shift the centre. The comparison is
      // approximate because of floating-point rounding.
      expect(shown.startPosition?.latitude).toBeCloseTo(41.4);
      expect(shown.startPosition?.longitude).toBeCloseTo(69.4);
      // `locateDevice` is true when the device has answered and false here, while opening a marker
      // by a tap stays on in both cases.
      expect([shown.locateDevice, shown.openOnTap]).toEqual([false, true]);
      // The widget's locate button found the device: the notice goes.
      act(() => shown.onLocated?.({ latitude: 41.3, longitude: 69.2 }));
      expect(screen.queryByRole('status')).toBeNull();
    },
  );

  it('with no drivers and no device, opens on the country', () => {
    // A driver without coordinates gives no point to centre on, so the result is the same as for
    // an empty map: the fixed centre and zoom.
    expect(driversView([new LocationModel({ id: 1 })])).toEqual({
      centre: COUNTRY_CENTRE,
      zoom: COUNTRY_ZOOM,
    });
  });

  it('a failed load says why and offers a retry, which brings the map', async () => {
    const { positions, repo } = openMapTab();
    await act(async () => positions.resolve(fail(new Failure('boom'))));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByTestId('map')).toBeNull();
    expect(screen.getByRole('status')).toHaveTextContent(en.map_positions_failed!);
    // The deferred is already settled with the failure and would give it again, so a new answer
    // has to be in place before the click.
    repo.answers.getAllLocations = () => ok([full]);
    fireEvent.click(screen.getByRole('button', { name: en.operator_retry }));
    expect(await screen.findByTestId('map')).toHaveTextContent('1 positions');
  });
});
