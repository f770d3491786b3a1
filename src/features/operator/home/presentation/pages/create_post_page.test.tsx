/*
 * Drives the announcement editor as an operator would, through its labels and buttons, with the
 * real `OperatorHomeBloc` over a fake repository. `openEditor` builds that setup and returns
 * handles: `save` sets the backend's next answer, `places` queues map picks and `sent` reads what
 * reached `editPost`. The two describe blocks for create and edit mode differ in what follows a
 * save, a switch of tab or a closed page with a toast. The image picker and the toast store are
 * shared between tests, so they are renewed before each one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { toastStore } from '@/config/notifications/show_toast';
import { PageController } from '@/config/widgets/page_controller';
import { ConnectionFailure, Failure } from '@/core/errors/failures';
import { fail, ok, type Result } from '@/core/network/result';
import { ImagePicker } from '@/core/platform/image_picker';
import { Registry, sl } from '@/core/registry';
import { PostModel } from '@/features/driver/home/data/models/post_model';
import { FakeImagePicker } from '@/test/fake_image_picker';
import { FakeOperatorRepository } from '@/test/fake_operator_repository';
import { FakeRealtimeSocket } from '@/test/fake_realtime_socket';
import { initTestTranslations } from '@/test/i18n_tables';
import { renderWithNavigator, tableRoutes } from '@/test/render_app';
import { deferred } from '@/test/state_recorder';
import { OperatorHomeBloc } from '../bloc/operator_home_bloc';
import { CreatePostPage, decimalText, readPrice } from './create_post_page';
import type { PickedPlace } from './select_location_page';

/**
 * The same instance the registry hands out, so a test can queue files on it and later read which
 * picture addresses were revoked.
 */
let picker: FakeImagePicker;
beforeEach(async () => {
  // Awaited before any render because the tests find fields and messages by their English text.
  await initTestTranslations('en');
  picker = new FakeImagePicker();
  sl.registerLazySingleton(ImagePicker, () => picker);
  toastStore.clear();
});
// Undoes the picker's registration, so the next `beforeEach` registers its own picker in an empty
// registry.
afterEach(() => sl.reset());

/**
 * Kept as plain fields beside the model so the currency cases can spread them and change just one
 * value.
 */
const storedFields = {
  id: 42,
  name: 'Cement',
  weight: '20 t',
  price: 1500000,
  currency: 'USD (US$)',
  pick_up_address: 'Chirchiq',
  shipping_address: 'Angren',
  description: 'Dry, please',
  get_latitude: '41.4689',
  get_longitude: '69.5822',
  to_go_latitude: '41.0167',
  to_go_longitude: '70.1436',
  image: ['https://pics.test/1.jpg'],
};
const stored = new PostModel(storedFields);

/** The editor over a fake repository; "/selectLocationPage" pops whatever `places` holds next. */
function openEditor(props: { postModel?: PostModel; pageController?: PageController } = {}) {
  const repo = new FakeOperatorRepository();
  // An object, not a bare value: `editPost` reads `save.result` at each call, so a test can change
  // the answer after the editor is open.
  const save = { result: ok('Success') as Result<string> | Promise<Result<string>> };
  repo.answers.editPost = () => save.result;
  // An empty list serves the reload after a publication and also any look the bloc takes at the
  // list when an answer was lost; it never contains the post being sent.
  repo.answers.getOperatorPosts = () => ok([]);
  const places: (PickedPlace | undefined)[] = [];
  const registry = new Registry();
  registry.registerFactory(OperatorHomeBloc, () => new OperatorHomeBloc(repo, new FakeRealtimeSocket()));
  function PickerStandIn() {
    return null;
  }
  const app = renderWithNavigator(
    tableRoutes({
      '/': () => 'list',
      '/editor': () => <CreatePostPage {...props} />,
      '/selectLocationPage': () => <PickerStandIn />,
    }),
    { registry, blocs: [OperatorHomeBloc] },
  );
  // Pushed over "/" so that closing the editor is visible as the route names shrinking to that one
  // entry.
  act(() => void app.nav.pushNamed('/editor'));
  // A place picker that answers at once.
  const originalPush = app.nav.pushNamed.bind(app.nav);
  // Takes the queued places in order, one for each visit to the picker; an empty queue gives
  // undefined, the same as leaving without a choice. Other routes go to the method bound above,
  // before this replacement, since calling `app.nav.pushNamed` here would call itself forever.
  app.nav.pushNamed = ((name: string, args?: unknown) => {
    if (name === '/selectLocationPage') return Promise.resolve(places.shift());
    return originalPush(name, args);
  }) as typeof app.nav.pushNamed;
  // Creating and updating both go through `editPost`; the second argument tells them apart, being
  // undefined for a new announcement. The calls are read afresh each time, so it can be polled in
  // `waitFor`.
  const sent = () => repo.argsOf('editPost') as [PostModel, number | undefined][];
  return { ...app, repo, save, places, sent };
}

const field = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;
/**
 * Replaces the whole text rather than adding to it, so a test can call `fillValid` and then spoil
 * a single field.
 */
const type = (name: string, text: string) => fireEvent.change(field(name), { target: { value: text } });
/**
 * Takes the last button with the label, as the page may show more than one match.
 */
const submit = (label = 'Post ad') => fireEvent.click(screen.getAllByRole('button', { name: label }).at(-1)!);

/**
 * Valid, but close to the edges: the blanks around "Rice" must reach the backend untrimmed, and a
 * weight of "0" is text that must not count as empty. The comment stays unfilled.
 */
function fillValid() {
  type('Cargo type', '  Rice ');
  type('Weight', '0');
  type('Price', '120000');
  type('Region, city: Place of dispatch', 'Toshkent');
  type('Region, city: Place of delivery', 'Samarqand');
}

describe('readPrice and decimalText', () => {
  // Only plain digits with optional blanks around them are a price. `Number` alone would let
  // several of these through: "" gives 0, "1e3" gives 1000, "0x10" gives 16 and "+5" gives 5.
  // 9007199254740993 is 2^53 + 1, which a double can't hold and would silently turn into
  // 9007199254740992, so it is refused instead of altered.
  it.each<[string, number | undefined]>([
    ['120000', 120000],
    [' 42 ', 42],
    ['0', 0],
    ['', undefined],
    ['1.5', undefined],
    ['1 000', undefined],
    ['1,000', undefined],
    ['-5', undefined],
    ['12a', undefined],
    ['9007199254740993', undefined],
    ['1e3', undefined],
    ['0x10', undefined],
    ['0b11', undefined],
    ['+5', undefined],
    ['Infinity', undefined],
    ['１２', undefined],
  ])('price %j reads as %s', (text, value) => {
    expect(readPrice(text)).toBe(value);
  });

  // `String(-1e-7)` would give "-1e-7"; the coordinate must come out without an exponent. 0.1 +
  // 0.2 keeps all its digits because the text has to read back as the very same number.
  it.each<[number, string]>([
    [41.4689, '41.4689'],
    [69.24, '69.24'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-1e-7, '-0.0000001'],
  ])('coordinate %s is written %j', (n, text) => {
    expect(decimalText(n)).toBe(text);
    expect(Number(decimalText(n))).toBe(n);
  });
});

describe('CreatePostPage form rules', () => {
  // Both addresses are valid here, so the failing fields are cargo type, weight and price, and the
  // price is the last of them.
  it('shows each failing field’s message, focuses the last failing one and sends nothing', async () => {
    const { sent } = openEditor();
    type('Cargo type', 'ab');
    type('Weight', '');
    type('Price', '12.5');
    type('Region, city: Place of dispatch', 'Toshkent');
    type('Region, city: Place of delivery', 'Samarqand');
    submit();
    expect(screen.getByText('The cargo type is too short')).toBeInTheDocument();
    expect(screen.getByText('The weight must not be empty')).toBeInTheDocument();
    expect(screen.getByText('Enter the price as a whole number')).toBeInTheDocument();
    expect(document.activeElement).toBe(field('Price'));
    expect(sent()).toEqual([]);
  });

  it('ends on the last failing field in form order: the delivery address after the cargo type', async () => {
    const { sent } = openEditor();
    fillValid();
    type('Cargo type', 'ab');
    type('Region, city: Place of delivery', 'Ab');
    submit();
    // One message, not two: the dispatch address "Toshkent" is fine and must not be flagged along
    // with "Ab".
    expect(screen.getAllByText('The address is too short')).toHaveLength(1);
    expect(document.activeElement).toBe(field('Region, city: Place of delivery'));
    expect(sent()).toEqual([]);
  });

  it('passes three characters of cargo type (spaces count), a weight of 0 and an empty comment', async () => {
    const { sent } = openEditor();
    fillValid();
    // Three characters only when the inner space is counted, which is just enough: "ab" fails in
    // the tests above.
    type('Cargo type', 'a b');
    submit();
    await waitFor(() => expect(sent()).toHaveLength(1));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('CreatePostPage in create mode', () => {
  it('sends the texts as typed, the places picked, the pictures and the first currency; then clears and switches to the list', async () => {
    // Starts on tab 1, so a page of 0 later proves the switch to the list.
    const tabs = new PageController(1);
    const { sent, places, repo } = openEditor({ pageController: tabs });
    fillValid();
    type('Comment', 'Fragile');
    // Queued in the order of the clicks below: dispatch first, then delivery, which has no
    // address.
    places.push(
      { formattedAddress: 'Toshkent, Toshkent shahri', latitude: 41.2995, longitude: 69.2401 },
      { latitude: 39.6542, longitude: 66.9597 },
    );
    fireEvent.click(screen.getByRole('button', { name: 'choose the place of dispatch on the map' }));
    await waitFor(() =>
      expect(field('Region, city: Place of dispatch').value).toBe('Toshkent, Toshkent shahri'),
    );
    // A place without an address empties the field but still gives its position.
    fireEvent.click(screen.getByRole('button', { name: 'choose the place of delivery on the map' }));
    await waitFor(() => expect(field('Region, city: Place of delivery').value).toBe(''));
    // Typing an address after the pick must not drop the picked position: 39.6542 and 66.9597 are
    // still expected in what is sent.
    type('Region, city: Place of delivery', 'Samarqand');

    picker.willPick(
      new File(['a'], 'a.jpg', { type: 'image/jpeg' }),
      new File(['b'], 'b.jpg', { type: 'image/jpeg' }),
    );
    fireEvent.click(screen.getByRole('button', { name: 'add pictures' }));
    expect(await screen.findByRole('img', { name: 'picture 2' })).toBeInTheDocument();

    submit();
    await waitFor(() => expect(sent()).toHaveLength(1));
    const [post, id] = sent()[0]!;
    expect(id).toBeUndefined();
    // Positions go out as text and the price as a number, while "UZS" is there though no currency
    // was picked. The pictures aren't part of this JSON, so they are checked on the model below.
    expect(post.toJson()).toEqual({
      name: '  Rice ',
      weight: '0',
      price: 120000,
      currency: 'UZS',
      pick_up_address: 'Toshkent, Toshkent shahri',
      shipping_address: 'Samarqand',
      description: 'Fragile',
      get_latitude: '41.2995',
      get_longitude: '69.2401',
      to_go_latitude: '39.6542',
      to_go_longitude: '66.9597',
    });
    expect(post.image).toEqual(['blob:http://app.test/picked-1', 'blob:http://app.test/picked-2']);
    expect(post.id).toBeUndefined();

    await waitFor(() => expect(tabs.page).toBe(0));
    expect(field('Cargo type').value).toBe('');
    expect(screen.queryByRole('img', { name: 'picture 1' })).toBeNull();
    // The picture addresses are released once the form is cleared, after the post that uses them
    // has gone out.
    expect(picker.revoked).toEqual(['blob:http://app.test/picked-1', 'blob:http://app.test/picked-2']);
    expect(toastStore.current).toEqual([]);
    // The one fetch is the reload after success; a second would mean the bloc had looked for the
    // post although its answer had arrived.
    expect(repo.argsOf('getOperatorPosts')).toHaveLength(1);
  });

  it('keeps its fields when the picker is left without a place', async () => {
    const { places } = openEditor();
    type('Region, city: Place of dispatch', 'Toshkent');
    places.push(undefined);
    fireEvent.click(screen.getByRole('button', { name: 'choose the place of dispatch on the map' }));
    // Lets the picker's resolved promise reach the page. Nothing visible should change, so there
    // is nothing to wait for, and without this the check could pass before the answer was handled.
    await act(async () => {});
    expect(field('Region, city: Place of dispatch').value).toBe('Toshkent');
  });

  it('removes a picture from the list and frees it; only the rest is sent', async () => {
    const { sent } = openEditor();
    fillValid();
    picker.willPick(new File(['a'], 'a.jpg'), new File(['b'], 'b.jpg'));
    fireEvent.click(screen.getByRole('button', { name: 'add pictures' }));
    fireEvent.click(await screen.findByRole('button', { name: 'remove picture 1' }));
    // Just the removed picture is released; the second address is still needed for sending.
    expect(picker.revoked).toEqual(['blob:http://app.test/picked-1']);
    expect(screen.getAllByRole('img', { name: /^picture/ })).toHaveLength(1);
    submit();
    await waitFor(() => expect(sent()).toHaveLength(1));
    expect(sent()[0]![0].image).toEqual(['blob:http://app.test/picked-2']);
  });

  it('ignores a second tap while saving, reports failures once and keeps the form', async () => {
    const { sent, save } = openEditor();
    fillValid();
    const answer = deferred<Result<string>>();
    // Leaves the save pending until the test resolves it. The first two clicks come before the
    // busy mark is awaited and the third after it, so both moments must hold back a second send.
    save.result = answer.promise;
    const button = screen.getAllByRole('button', { name: 'Post ad' }).at(-1)!;
    fireEvent.click(button);
    fireEvent.click(button);
    await waitFor(() => expect(button).toHaveAttribute('aria-busy', 'true'));
    fireEvent.click(button);
    expect(sent()).toHaveLength(1);
    await act(async () => answer.resolve(fail(new ConnectionFailure())));
    expect(toastStore.current.map((t) => t.text)).toEqual(['No internet connection']);

    save.result = fail(new Failure('price too high'));
    // The same form again after a lost connection. Should the bloc look at the list before
    // sending, it finds it empty and goes on to `editPost`, whose refusal is the second toast.
    submit();
    await waitFor(() =>
      expect(toastStore.current.map((t) => t.text)).toContain('ServerFailure price too high'),
    );
    // One toast for each failure: the first is still there and neither was shown twice.
    expect(toastStore.current).toHaveLength(2);
    expect(field('Cargo type').value).toBe('  Rice ');
  });

  it('goes back to the list tab from its header', () => {
    const tabs = new PageController(1);
    openEditor({ pageController: tabs });
    fireEvent.click(screen.getByRole('button', { name: 'back' }));
    expect(tabs.page).toBe(0);
  });
});

describe('CreatePostPage in edit mode', () => {
  it('starts from the announcement without its stored pictures; unpicked currency is the announcement’s', async () => {
    const { sent, nav } = openEditor({ postModel: stored });
    expect(screen.getByRole('heading', { name: 'Edit announcement' })).toBeInTheDocument();
    expect(field('Cargo type').value).toBe('Cement');
    expect(field('Price').value).toBe('1500000');
    expect(screen.getByRole('combobox', { name: 'Currency' })).toHaveValue('USD (US$)');
    expect(screen.queryByRole('img', { name: /^picture/ })).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Update' }));
    await waitFor(() => expect(sent()).toHaveLength(1));
    const [post, id] = sent()[0]!;
    // The id travels apart from the post's other data: the bloc passes `postModel.id` as the
    // second argument, and 42 there makes this an update.
    expect(id).toBe(42);
    expect(post.currency).toBe('USD (US$)');
    // The stored picture is neither shown nor sent back, whereas the stored positions are passed
    // on unchanged.
    expect(post.image).toEqual([]);
    expect([post.get_latitude, post.to_go_longitude]).toEqual(['41.4689', '70.1436']);

    // Unlike create mode, a save here closes the page and says so in a toast.
    await waitFor(() => expect(nav.names).toEqual(['/']));
    expect(toastStore.current.map((t) => t.text)).toEqual(['Saved successfully']);
  });

  it('sends the currency picked in the dropdown', async () => {
    const { sent } = openEditor({ postModel: stored });
    fireEvent.change(screen.getByRole('combobox', { name: 'Currency' }), { target: { value: 'KZT' } });
    fireEvent.click(screen.getByRole('button', { name: 'Update' }));
    await waitFor(() => expect(sent()).toHaveLength(1));
    expect(sent()[0]![0].currency).toBe('KZT');
  });

  // A native select reports no change when the option it already shows is picked, so it must show the
  // record's own currency, or a pick of "UZS" over a record in another currency would be lost.
  it.each([
    ['a listed currency', 'USD (US$)'],
    ['a currency outside the list', 'GBP'],
    ['no currency', undefined],
  ])('over %s the dropdown shows it, and picking "UZS" sends "UZS"', async (_, currency) => {
    // The spread comes first, so an undefined `currency` really overrides the stored "USD (US$)".
    const { sent } = openEditor({ postModel: new PostModel({ ...storedFields, currency }) });
    const select = screen.getByRole('combobox', { name: 'Currency' });
    // A record without a currency shows the empty value rather than falling to the first option,
    // which would make a pick of that option go unnoticed.
    expect(select).toHaveValue(currency ?? '');
    expect(
      within(select)
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toContain('UZS');
    fireEvent.change(select, { target: { value: 'UZS' } });
    expect(select).toHaveValue('UZS');
    fireEvent.click(screen.getByRole('button', { name: 'Update' }));
    await waitFor(() => expect(sent()).toHaveLength(1));
    expect(sent()[0]![0].currency).toBe('UZS');
  });

  it('closes from its header without sending', () => {
    const { nav, sent } = openEditor({ postModel: stored });
    // In edit mode the header's button pops the route; in create mode it moves the tabs instead.
    fireEvent.click(within(screen.getByRole('banner')).getByRole('button', { name: 'back' }));
    expect(nav.names).toEqual(['/']);
    expect(sent()).toEqual([]);
  });
});
