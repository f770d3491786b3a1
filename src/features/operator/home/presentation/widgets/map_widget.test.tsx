/*
 * Checks the driver map in two layers: first the pure rules that turn capacity and coordinate
 * texts into markers, then the Leaflet view rendered in jsdom with a faked size and location
 * service. The view tests go through a shared helper that registers the fake service, mounts the
 * view inside a test navigator and returns a way to change its props. An init hook collects the
 * Leaflet maps created, so a test can read or move the camera directly. Markers are drawn in
 * effects and over several frames, so most checks wait for the DOM to settle.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import L from 'leaflet';
import { useState } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LocationService } from '@/core/platform/location_service';
import { sl } from '@/core/registry';
import { LocationModel } from '@/features/driver/home/data/models/location_model';
import { MyAuto } from '@/features/driver/home/data/models/my_auto';
import { User } from '@/features/driver/home/data/models/user';
import { FakeLocationService } from '@/test/fake_location_service';
import { initTestTranslations } from '@/test/i18n_tables';
import { renderWithNavigator, tableRoutes } from '@/test/render_app';
import { markerPicture, markersOf, readCoordinate, tonnage } from './map_markers';
import { LeafletMapView } from './leaflet_map_view';
import type { MapWidgetProps } from './map_widget';

describe('vehicle size classes', () => {
  // The whole part alone decides the class: "7.5 t" counts as 7 and stays small, and "16,5 t"
  // stops at the comma and counts as 16. A text without a leading number falls to 0 and gets the
  // smallest picture.
  it.each<[string | undefined, number, string, number]>([
    [undefined, 0, 'car1', 40],
    ['', 0, 'car1', 40],
    ['7 t', 7, 'car1', 40],
    ['7 t / 30 m³', 7, 'car1', 40],
    ['7.5 t', 7, 'car1', 40],
    ['8 t', 8, 'car2', 50],
    ['15 t / 80 m³', 15, 'car2', 50],
    ['16 t / 60 m³', 16, 'car3', 60],
    ['  20 t', 20, 'car3', 60],
    ['16,5 t', 16, 'car3', 60],
    ['heavy', 0, 'car1', 40],
  ])('%j: %i t, %s at %i px', (capacity, tons, car, width) => {
    expect(tonnage(capacity)).toBe(tons);
    expect(markerPicture(capacity)).toEqual({
      asset: `assets/icons/${car}.png`,
      width,
      height: (width * 4) / 5,
    });
  });

  // "1e2" is refused by the decimal pattern although Number would accept it, while "90.5" passes
  // the pattern and fails on the latitude limit of 90.
  it.each<[string | undefined, number | undefined]>([
    ['41.2995', 41.2995],
    [' -0.5 ', -0.5],
    ['69', 69],
    [undefined, undefined],
    ['', undefined],
    ['41,3', undefined],
    ['north', undefined],
    ['1e2', undefined],
    ['90.5', undefined],
  ])('latitude %j reads as %s', (text, value) => {
    expect(readCoordinate(text, 90)).toBe(value);
  });

  it('gives no marker to a position without both coordinates; the rest keep their order', () => {
    const ids = markersOf([
      position(1, '41.1', '69.1'),
      position(2, undefined, '69.2'),
      position(3, '41.3', 'east'),
      position(4, '41.4', '69.4'),
    ]).map((m) => m.id);
    expect(ids).toEqual(['1', '4']);
  });
});

/**
 * Coordinates are texts, as in the model, so tests can pass unreadable ones. Without a capacity
 * the vehicle counts as 0 t and gets car1.
 */
function position(
  id: number,
  latitude?: string,
  longitude?: string,
  capacity?: string,
  name = `Driver ${id}`,
) {
  return new LocationModel({
    id,
    latitude,
    longitude,
    user: new User({ id: 100 + id, fullname: name, phone: '+998901112233' }),
    myAuto: new MyAuto({ transport_capacity: capacity }),
  });
}

describe('LeafletMapView', () => {
  const maps: L.Map[] = [];
  let location: FakeLocationService;

  beforeAll(() => {
    // jsdom lays nothing out; the map needs a size to know what it shows.
    Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 428 });
    // Clusters are picked from the map's padded bounds, which depend on this size.
    Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 800 });
    // Leaflet keeps an init hook for the life of the class, so it is added once here; adding it
    // before each test would record every later map several times. It has to be a plain function
    // because Leaflet passes the map as `this`.
    L.Map.addInitHook(function (this: L.Map) {
      maps.push(this);
    });
  });
  afterAll(() => {
    // The element's own getters (jsdom keeps them on Element) show through again.
    delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
    delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
  });
  beforeEach(() => initTestTranslations('en'));
  // The next test registers its own location service, and `maps[0]` must mean that test's map.
  afterEach(() => {
    sl.reset();
    maps.length = 0;
  });

  function show(props: Partial<MapWidgetProps> & { positions: LocationModel[] }) {
    location = new FakeLocationService();
    // Must come before rendering: the view asks the registry for this service as soon as its map
    // exists, even with `locateDevice` off.
    sl.registerLazySingleton(LocationService, () => location);
    const all: MapWidgetProps = { openOnTap: true, locateDevice: false, followMarkers: false, ...props };
    let setProps: (p: MapWidgetProps) => void = () => {};
    function Host() {
      const [p, set] = useState(all);
      setProps = set;
      return <LeafletMapView {...p} />;
    }
    const app = renderWithNavigator(
      tableRoutes({ '/': () => <Host />, '/mapDriversPage': () => 'transport page' }),
    );
    // Each update is laid over the props first given to `show`, not over the previous update, so a
    // prop changed once returns to its first value unless it is passed again.
    return { ...app, update: (p: Partial<MapWidgetProps>) => act(() => setProps({ ...all, ...p })) };
  }

  // Counts pictures only, since badges are drawn as divs. The name falls back to `alt` because
  // `aria-label` is set only on markers that can be tapped.
  const markerImages = () =>
    [...document.querySelectorAll<HTMLImageElement>('img.leaflet-marker-icon')].map((img) => ({
      car: /car\d/.exec(img.src)?.[0],
      width: img.style.width,
      // Bottom centre on the place: the picture is pulled left by half its width and up by its height.
      anchor: [img.style.marginLeft, img.style.marginTop],
      name: img.getAttribute('aria-label') ?? img.alt,
    }));

  it('draws a picture by load for each placed position, bottom centre on the place', async () => {
    show({
      positions: [
        position(1, '41.30', '69.24', '7 t / 30 m³', 'Aziz'),
        position(2, '41.31', '69.25', '8 t'),
        position(3, '41.32', '69.26', '16 t / 60 m³'),
        position(4, 'n/a', '69.27', '8 t'),
      ],
    });
    await waitFor(() => expect(markerImages()).toHaveLength(3));
    expect(markerImages()).toEqual([
      { car: 'car1', width: '40px', anchor: ['-20px', '-32px'], name: 'driver Aziz, 7 t / 30 m³' },
      { car: 'car2', width: '50px', anchor: ['-25px', '-40px'], name: 'driver Driver 2, 8 t' },
      { car: 'car3', width: '60px', anchor: ['-30px', '-48px'], name: 'driver Driver 3, 16 t / 60 m³' },
    ]);
  });

  it('opens the transport page of a tapped marker, also with the keyboard', async () => {
    const tapped = position(2, '41.31', '69.25', '8 t');
    const { nav } = show({ positions: [position(1, '41.30', '69.24'), tapped] });
    const marker = await screen.findByRole('button', { name: /Driver 2/ });
    fireEvent.click(marker);
    expect(nav.names).toEqual(['/', '/mapDriversPage']);
    expect(nav.stack[1]!.route.args).toEqual({ locationModel: tapped });
    // Going back leaves only "/" on the stack, so the second "/mapDriversPage" can come only from
    // the Enter key.
    act(() => nav.pop());
    fireEvent.keyDown(marker, { key: 'Enter' });
    expect(nav.names).toEqual(['/', '/mapDriversPage']);
  });

  it('leaves markers alone on tap when open-on-tap is off', async () => {
    const { nav } = show({ positions: [position(1, '41.30', '69.24')], openOnTap: false });
    await waitFor(() => expect(markerImages()).toHaveLength(1));
    // Without `keyboard` Leaflet gives the picture no button role, which is why the click below
    // finds it by class.
    expect(screen.queryByRole('button', { name: /Driver 1/ })).toBeNull();
    fireEvent.click(document.querySelector('img.leaflet-marker-icon')!);
    expect(nav.names).toEqual(['/']);
  });

  it('replaces a marker given again under its id and keeps the ones not given again', async () => {
    const { update } = show({
      positions: [position(1, '41.30', '69.24', '7 t'), position(2, '41.31', '69.25')],
    });
    await waitFor(() => expect(markerImages()).toHaveLength(2));
    update({ positions: [position(1, '41.33', '69.27', '20 t')] });
    // The changed marker is removed and added again at the end. So car1 is driver 2, kept though
    // absent from the update, and car3 is driver 1 with its new 20 t.
    await waitFor(() => expect(markerImages().map((m) => m.car)).toEqual(['car1', 'car3']));
  });

  it('follows new markers at zoom 18 only when asked, and finds the device when asked', async () => {
    const { update } = show({
      positions: [position(1, '41.30', '69.24')],
      startPosition: { latitude: 41.3, longitude: 69.24 },
      followMarkers: true,
    });
    await waitFor(() => expect(maps).toHaveLength(1));
    const centre = () => {
      const c = maps[0]!.getCenter();
      return [Number(c.lat.toFixed(4)), Number(c.lng.toFixed(4)), maps[0]!.getZoom()];
    };
    update({ positions: [position(1, '41.35', '69.3')], followMarkers: true });
    await waitFor(() => expect(centre()).toEqual([41.35, 69.3, 18]));
    update({ positions: [position(2, '41.4', '69.4')], followMarkers: false });
    // Nothing signals that the camera stayed put, so the test gives a wrong move time to happen
    // before comparing.
    await new Promise((r) => setTimeout(r, 100));
    expect(centre()).toEqual([41.35, 69.3, 18]);

    // A position found on opening would only draw the dot here, as `locateDevice` is off; moving
    // the camera is the button's doing.
    fireEvent.click(screen.getByRole('button', { name: 'show my location' }));
    await waitFor(() => expect(centre()).toEqual([41.311, 69.279, 18]));
    expect(location.calls).toContain('getCurrentPosition');
  });

  // Fills a grid in columns of 20, so no two drivers share a place. For i = 45 the row is 5 and
  // the column 2, giving 41.30200 and 69.24080 under id 46.
  const many = (n: number) =>
    Array.from({ length: n }, (_, i) =>
      position(
        i + 1,
        (41.3 + (i % 20) * 0.0004).toFixed(5),
        (69.24 + Math.floor(i / 20) * 0.0004).toFixed(5),
      ),
    );

  it('shows every driver singly up to the threshold', async () => {
    // Grouping starts only above the threshold, so 200 against 200 still draws single markers.
    // They arrive 40 per frame, in five batches, hence the wait.
    show({ positions: many(200), startPosition: { latitude: 41.303, longitude: 69.243 }, clusterAbove: 200 });
    await waitFor(() => expect(markerImages()).toHaveLength(200));
    expect(screen.queryByRole('button', { name: /drivers here/ })).toBeNull();
  });

  it('groups many positions into counted badges, and a tap on one zooms into it', async () => {
    show({ positions: many(300), startPosition: { latitude: 41.303, longitude: 69.243 }, clusterAbove: 200 });
    await waitFor(() => expect(maps).toHaveLength(1));
    // At zoom 13 the whole grid, about 0.008 by 0.006 degrees, fits in the view, so the badge
    // counts must add up to all 300. Skipping the animation ends the move at once, and that end
    // triggers the redraw.
    act(() => maps[0]!.setZoom(13, { animate: false }));
    const badges = await screen.findAllByRole('button', { name: /drivers here, zoom in$/ });
    // Supercluster shortens counts only from 1000 up, so these badge texts are plain digits that
    // Number can read.
    expect(badges.reduce((n, b) => n + Number(b.textContent), 0)).toBe(300);
    expect(markerImages()).toHaveLength(0);
    fireEvent.click(badges[0]!);
    await waitFor(() => expect(maps[0]!.getZoom()).toBeGreaterThan(13));
  });
});
