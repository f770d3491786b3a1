/*
 * Checks longitude wrapping on its own, then drives the place picker through a real navigator with
 * a fake device location and a fake geocoder. A fresh pair of fakes is registered before each
 * test. A test sets them up before opening the picker, since the page asks the location service as
 * soon as it mounts. The outcome is read in two places: what the screen shows, and what the pushed
 * route's promise resolves to once the picker pops.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Geocoder } from '@/core/platform/geocoder';
import { LocationService } from '@/core/platform/location_service';
import { sl } from '@/core/registry';
import { FakeGeocoder } from '@/test/fake_geocoder';
import { FakeLocationService } from '@/test/fake_location_service';
import { initTestTranslations } from '@/test/i18n_tables';
import { renderWithNavigator, tableRoutes } from '@/test/render_app';
import { ADDRESS_WAIT_MS, SelectLocationPage, wrapLongitude, type PickedPlace } from './select_location_page';

const TOSHKENT = {
  displayName: "Toshkent, Toshkent shahri, O'zbekiston",
  latitude: 41.2995,
  longitude: 69.2401,
};
const CHIRCHIQ = {
  displayName: "Chirchiq, Toshkent viloyati, O'zbekiston",
  latitude: 41.4689,
  longitude: 69.5822,
};

let location: FakeLocationService;
let geocoder: FakeGeocoder;
// The factories close over the variables, so a test that changes a fake's fields changes the very
// object the page gets from the registry.
beforeEach(async () => {
  await initTestTranslations('en');
  location = new FakeLocationService();
  geocoder = new FakeGeocoder([TOSHKENT, CHIRCHIQ]);
  sl.registerLazySingleton(LocationService, () => location);
  sl.registerLazySingleton(Geocoder, () => geocoder);
});
afterEach(() => {
  sl.reset();
  // The last tests switch to fake timers; left on, they would freeze the real waits of whatever
  // test runs next, even after a failed assertion.
  vi.useRealTimers();
});

/**
 * Pushes the picker above a plain root route, so popping it has somewhere to return to and a
 * result to deliver.
 */
function openPicker() {
  const app = renderWithNavigator(
    tableRoutes({ '/': () => 'editor', '/picker': () => <SelectLocationPage /> }),
  );
  // The resolved promise only gives the variable a value for the type checker; act runs its
  // callback at once, so the route's own promise replaces it before the return.
  let result: Promise<PickedPlace | undefined> = Promise.resolve(undefined);
  act(() => {
    result = app.nav.pushNamed<PickedPlace>('/picker');
  });
  return { ...app, result: () => result };
}

/**
 * Finds the button by its text, which is gone while the address is being looked up, so callers
 * first wait for the address line to settle.
 */
const confirm = () => screen.getByRole('button', { name: 'Select this place' });

describe('wrapLongitude', () => {
  // Worked case: 190 + 180 = 370, modulo 360 is 10, minus 180 gives -170. Both 180 and -180 are in
  // range and come back unchanged, while 540 lands on -180. toBe tells 0 from -0, so 720 must give
  // a plain 0.
  it.each([
    [431.78, 71.78],
    [-288.22, 71.78],
    [190, -170],
    [-190, 170],
    [540, 180 - 360],
    [180, 180],
    [-180, -180],
    [69.2401, 69.2401],
    [720, 0],
  ])('%s becomes %s', (input, wrapped) => {
    expect(wrapLongitude(input)).toBe(wrapped);
  });
});

describe('SelectLocationPage', () => {
  it('returns a searched place with its name and position, even when the device is found later', async () => {
    // Holds the device's position back until deliver is called, so that it arrives after the
    // user's choice.
    location.holdFixes = true;
    const { result, nav } = openPicker();
    fireEvent.change(await screen.findByRole('searchbox', { name: 'Search for a place' }), {
      target: { value: 'Chir' },
    });
    fireEvent.click(await screen.findByRole('button', { name: CHIRCHIQ.displayName }));
    await waitFor(() =>
      expect(screen.getByText(CHIRCHIQ.displayName, { selector: 'p' })).toBeInTheDocument(),
    );
    await act(async () => location.deliver({ latitude: 41.311, longitude: 69.279 }));
    // Longer than the 250 ms pause before an address lookup: had the late fix moved the map, a
    // lookup would have started by now and could have replaced the chosen name.
    await new Promise((r) => setTimeout(r, 400));
    expect(screen.getByText(CHIRCHIQ.displayName, { selector: 'p' })).toBeInTheDocument();
    fireEvent.click(confirm());
    expect(await result()).toEqual({
      formattedAddress: CHIRCHIQ.displayName,
      latitude: CHIRCHIQ.latitude,
      longitude: CHIRCHIQ.longitude,
    });
    expect(nav.names).toEqual(['/']);
    // The chosen name also lands in the search field, but it must not trigger a second search.
    expect(geocoder.searches).toEqual(['Chir']);
  });

  it('names the place under the pin once the map is at the device, and returns no address where none is known', async () => {
    const first = openPicker();
    await waitFor(() => expect(screen.getByText(TOSHKENT.displayName)).toBeInTheDocument());
    expect(geocoder.reverses.at(-1)).toEqual([41.311, 69.279]);
    fireEvent.click(confirm());
    // The name comes from the geocoder but the coordinates are the pin's own, not those of the
    // matching place.
    expect(await first.result()).toEqual({
      formattedAddress: TOSHKENT.displayName,
      latitude: 41.311,
      longitude: 69.279,
    });
    // Screen queries cover the whole document, so the first app is removed before the second is
    // rendered.
    first.unmount();

    geocoder.nothingThere = true;
    const second = openPicker();
    await waitFor(() => expect(screen.getByText('No address known here')).toBeInTheDocument());
    fireEvent.click(confirm());
    expect(await second.result()).toEqual({
      formattedAddress: undefined,
      latitude: 41.311,
      longitude: 69.279,
    });
  });

  // Leaflet keeps counting past ±180 once the map is panned across the date line.
  it.each([
    ['one turn east', 69.279 + 360],
    ['one turn west', 69.279 - 360],
  ])('a map centre %s is looked up and returned wrapped into −180…180', async (_, longitude) => {
    // The map is centred on the unwrapped value, e.g. 429.279; 609.279 modulo 360 is 249.279,
    // minus 180 gives 69.279, for the lookup and the result alike.
    location.position = { latitude: 41.311, longitude };
    const { result } = openPicker();
    await waitFor(() => expect(screen.getByText(TOSHKENT.displayName)).toBeInTheDocument());
    expect(geocoder.reverses.at(-1)).toEqual([41.311, 69.279]);
    fireEvent.click(confirm());
    expect(await result()).toEqual({
      formattedAddress: TOSHKENT.displayName,
      latitude: 41.311,
      longitude: 69.279,
    });
  });

  it('returns nothing when left with the back button', async () => {
    const { result } = openPicker();
    fireEvent.click(await screen.findByRole('button', { name: 'back' }));
    expect(await result()).toBeUndefined();
  });

  it('with location off, opens the settings, then says so with the browser hint until the app is back in front', async () => {
    location.serviceEnabled = false;
    location.enabledAfterSettings = false;
    openPicker();
    expect(await screen.findByText('Please turn on location')).toBeInTheDocument();
    expect(screen.getByText(/Allow location for this site/)).toBeInTheDocument();
    // The second check, made after the settings were opened, decides between the picker and the
    // message.
    expect(location.calls.slice(0, 3)).toEqual([
      'isLocationServiceEnabled',
      'openLocationSettings',
      'isLocationServiceEnabled',
    ]);
    expect(screen.queryByRole('searchbox')).toBeNull();

    // Location is still off here: becoming visible is enough to bring up the picker, without
    // repeating the page's check.
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    expect(await screen.findByRole('searchbox', { name: 'Search for a place' })).toBeInTheDocument();
  });

  it('shows the picker when the location comes on in the settings', async () => {
    location.serviceEnabled = false;
    location.enabledAfterSettings = true;
    openPicker();
    expect(await screen.findByRole('searchbox', { name: 'Search for a place' })).toBeInTheDocument();
    expect(screen.queryByText('Please turn on location')).toBeNull();
  });

  it.each([
    ['the searched text', 'Chirchiq bozori', 'Chirchiq bozori'],
    ['no address', '', undefined],
  ])(
    'a geocoder that never answers: after 5 s confirming returns the centre with %s',
    async (_n, typed, formattedAddress) => {
      vi.useFakeTimers();
      // A promise that never settles keeps the lookup in progress, so confirming falls back to the
      // trimmed search text, or to undefined when that is empty.
      geocoder.reverse = () => new Promise(() => {});
      const { result } = openPicker();
      // Advancing by zero only lets the pending promises run, which takes the page past its
      // location check and mounts the picker.
      await act(() => vi.advanceTimersByTimeAsync(0));
      if (typed)
        fireEvent.change(screen.getByRole('searchbox', { name: 'Search for a place' }), {
          target: { value: typed },
        });
      await act(() => vi.advanceTimersByTimeAsync(ADDRESS_WAIT_MS - 1000));
      // Still waiting for the address: the button is busy and has no text.
      expect(screen.getByRole('button', { busy: true })).toBeInTheDocument();
      // Completes the 5 s, counted from when the picker mounted and not from the geocoder call 250
      // ms later; typing does not restart the count.
      await act(() => vi.advanceTimersByTimeAsync(1000));
      expect(screen.queryByRole('button', { busy: true })).toBeNull();
      expect(screen.getByText('No address known here')).toBeInTheDocument();
      fireEvent.click(confirm());
      expect(await result()).toEqual({ formattedAddress, latitude: 41.311, longitude: 69.279 });
    },
  );
});
