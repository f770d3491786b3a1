/*
 * Drives the driver's document pages through the real routes, with the repository, the image
 * picker and the picture decoder replaced by fakes. Tests open a page, act as the user would, then
 * compare what was sent, which toasts appeared, where the navigator stands and which photo
 * addresses were freed. The fakes and the toast store are set afresh before each test, and the
 * registry is emptied afterwards. Much of the attention goes to the life of a picked photo: its
 * address must outlast an upload that uses it and be freed afterwards.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MyDocStatus } from '@/config/enums/my_doc_status';
import { toastStore } from '@/config/notifications/show_toast';
import { ConnectionFailure } from '@/core/errors/failures';
import { fail, ok, type Result } from '@/core/network/result';
import { ImagePicker } from '@/core/platform/image_picker';
import { PictureDecoder } from '@/core/platform/picture_decoder';
import { sl } from '@/core/registry';
import { MyAuto } from '@/features/driver/home/data/models/my_auto';
import { FakeHomeMenuesRepository } from '@/test/fake_home_menues_repository';
import { FakeImagePicker } from '@/test/fake_image_picker';
import { FakePictureDecoder } from '@/test/fake_picture_decoder';
import { renderHomeMenues } from '@/test/home_menues_harness';
import { initTestTranslations } from '@/test/i18n_tables';
import { DriverLicense } from '../../data/models/driver_license';
import { MyInfoModel } from '../../data/models/my_info_model';
import { TexPassport } from '../../data/models/tex_passport';

/**
 * The content is no real picture; the fake decoder judges a file by its type alone.
 */
const jpeg = (name = 'photo.jpg') => new File(['JPEG'], name, { type: 'image/jpeg' });
/**
 * A stored photo has an https address and a picked one a blob address, which is how the tests tell
 * them apart.
 */
const stored = 'https://api.test/uploads/old.jpg';
let picker: FakeImagePicker;
let decoder: FakePictureDecoder;

/**
 * Opens a route on a fresh repository. The four sends share one `answer`, so a test can make
 * whichever document it saves fail or hang. The driver's data is empty unless the test replaces
 * that answer.
 */
function open(
  route: string,
  args?: unknown,
  answer: () => Result<string> | Promise<Result<string>> = () => ok('Success'),
) {
  const repo = new FakeHomeMenuesRepository();
  repo.answers = {
    getAllMyInfos: () => ok(new MyInfoModel()),
    postPassport: answer,
    postTexPassport: answer,
    postLicense: answer,
    postMyAuto: answer,
  };
  // The data page's tests see only what it pushes to the editors.
  const stubs: Record<string, string> =
    route === '/myInfoPage'
      ? { '/editDocumentsPage': 'documents editor', '/editMyAutoPage': 'vehicle editor' }
      : {};
  return renderHomeMenues(route, args, { repo, stubs });
}
/**
 * Wraps the kind and the data in the arguments the editor's route takes.
 */
const openEditor = (
  kind: MyDocStatus,
  info = new MyInfoModel(),
  answer?: () => Result<string> | Promise<Result<string>>,
) => open('/editDocumentsPage', { myDocStatus: kind, myInfoModel: info }, answer);

/**
 * Flattens each toast to "kind:text", so one comparison covers its kind, its wording and the
 * number of toasts.
 */
const toasts = () => toastStore.current.map((t) => `${t.kind}:${t.text}`);
/**
 * Keeps only the sends and drops the data fetches, then compares them in their JSON form. Fields
 * that toJson leaves out, such as the vehicle's image, have to be checked on the model itself.
 */
const sent = (repo: FakeHomeMenuesRepository) =>
  repo.calls
    .filter((c) => c.op.startsWith('post'))
    .map((c) => [c.op, (c.args[0] as { toJson(): unknown }).toJson()]);
/**
 * Matched by its ending, because the label starts with the document's title, as in "Identity
 * passport: choose a photo".
 */
const photoButton = () => screen.getByRole('button', { name: /choose a photo$/ });
/**
 * Reads the attribute as written; the `src` property would give an address resolved against the
 * page.
 */
const shownPhoto = () => photoButton().querySelector('img')?.getAttribute('src');

// The route table loads pages lazily; loaded once here, no test waits for the first transform.
beforeAll(() =>
  Promise.all([import('./my_info_page'), import('./edit_documents_page'), import('./edit_my_auto_page')]),
);
beforeEach(async () => {
  // The toast store is shared by the whole module, so toasts from an earlier test would otherwise
  // be counted here.
  toastStore.clear();
  picker = new FakeImagePicker();
  // The decoder looks up the picked file by its address and treats a text/plain one as unreadable,
  // whatever its name says.
  decoder = new FakePictureDecoder((path) => picker.fileAt(path)?.type === 'text/plain');
  // Registered before a page is rendered, so that the page finds the fakes in the registry.
  sl.registerLazySingleton(ImagePicker, () => picker);
  sl.registerLazySingleton(PictureDecoder, () => decoder);
  // The tests find controls by their English labels, so the tables must be in place before the
  // first draw.
  await initTestTranslations('en');
});
afterEach(() => sl.reset());

describe('MyInfoPage', () => {
  it('without documents: three yellow tiles, a black insurance tile and the default vehicle card', async () => {
    const { repo } = open('/myInfoPage');
    const passport = await screen.findByRole('button', { name: 'Passport, not added yet' });
    // Opening the page asks for the data exactly once.
    expect(repo.callsOf('getAllMyInfos')).toHaveLength(1);
    const tiles = [
      passport,
      ...['Vehicle registration', 'Driving licence'].map((n) =>
        screen.getByRole('button', { name: `${n}, not added yet` }),
      ),
    ];
    // The test DOM reports a hex colour in rgb form, so the yellow is compared that way.
    expect(tiles.map((b) => b.style.borderColor)).toEqual(Array(3).fill('rgb(255, 199, 0)'));
    // Insurance is shown, framed black, and is no control.
    expect(screen.queryByRole('button', { name: /Insurance/ })).not.toBeInTheDocument();
    expect(screen.getByText('Insurance').closest('li')).toHaveStyle({ borderColor: '#000000' });
    // With no vehicle in the data, the card falls back to a placeholder name and a default
    // picture.
    expect(screen.getByRole('heading', { name: 'unknown' })).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'vehicle photo' })).toHaveAttribute(
      'src',
      '/assets/images/def_product.png',
    );
  });

  it('frames saved documents green; a tile opens its editor with the shown data, the pencil the vehicle editor', async () => {
    const auto = new MyAuto({
      transport_model: 'Isuzu',
      transport_number: '01 A 777 AA',
      transport_capacity: '5 t',
    });
    const info = new MyInfoModel({ passport: new TexPassport({ id_number: 'AA1' }), myAuto: auto });
    const { nav, repo } = open('/myInfoPage');
    // The answer is replaced after the render, which works because the page asks for its data
    // later than this line.
    repo.answers.getAllMyInfos = () => ok(info);
    const user = userEvent.setup();
    const passport = await screen.findByRole('button', { name: 'Passport, added' });
    // The test DOM does not resolve custom properties, so the colour is compared as the raw var()
    // text.
    expect(passport.style.borderColor).toBe('var(--kv-main, #00B17F)');
    expect(screen.getByRole('heading', { name: 'Isuzu' })).toBeInTheDocument();
    expect(screen.getByText('5 t')).toBeInTheDocument();

    await user.click(passport);
    await waitFor(() => expect(nav.names.at(-1)).toBe('/editDocumentsPage'));
    // The editor gets the whole data object together with the kind of the tapped tile, so it can
    // prefill without a fetch of its own.
    expect(nav.stack.at(-1)!.route.args).toEqual({ myDocStatus: MyDocStatus.passport, myInfoModel: info });
    // The pop comes from outside a user event, so act is needed for the redraw to finish before
    // the next click.
    act(() => nav.pop());
    await user.click(screen.getByRole('button', { name: 'edit vehicle' }));
    await waitFor(() => expect(nav.names.at(-1)).toBe('/editMyAutoPage'));
    // The vehicle editor gets only the vehicle, under the name `model`.
    expect(nav.stack.at(-1)!.route.args).toEqual({ model: auto });
  });
});

describe('EditDocumentsPage saving', () => {
  // Each row leaves out one requirement. Three spaces count as no number, and a licence with both
  // photo and number still gets its own message for the missing category.
  it.each([
    [
      'no photo picked',
      MyDocStatus.passport,
      false,
      'AA1234567',
      undefined,
      'info:Add a photo and the number',
    ],
    ['an empty number', MyDocStatus.textPass, true, '   ', undefined, 'info:Add a photo and the number'],
    [
      'a licence without a category',
      MyDocStatus.license,
      true,
      'AF111',
      undefined,
      'info:Please select the licence category',
    ],
  ])('refuses %s and sends nothing', async (_n, kind, withPhoto, number, _c, toast) => {
    // A stored photo does not count: every save needs one picked on the page.
    const info = new MyInfoModel({
      passport: new TexPassport({ image: stored }),
      texPassport: new TexPassport({ image: stored }),
    });
    const { repo } = openEditor(kind, info);
    const user = userEvent.setup();
    const field = await screen.findByRole('textbox', { name: 'Document number' });
    // The file is queued before the click, since the fake picker answers the click from its queue.
    // The blob address then has to be awaited, because picking and decoding are asynchronous.
    if (withPhoto) {
      picker.willPick(jpeg());
      await user.click(photoButton());
      await waitFor(() => expect(shownPhoto()).toMatch(/^blob:/));
    }
    await user.type(field, number);
    await user.click(screen.getByRole('button', { name: 'Save' }));
    // Checked straight after the click without waiting: the refusal comes before anything
    // asynchronous starts.
    expect(toasts()).toEqual([toast]);
    expect(sent(repo)).toEqual([]);
  });

  it('sends a passport with its number and picked photo, then says so, closes and frees the photo', async () => {
    const { repo, nav } = openEditor(MyDocStatus.passport);
    const user = userEvent.setup();
    expect(await screen.findByRole('heading', { name: 'Identity passport' })).toBeInTheDocument();
    picker.willPick(jpeg());
    await user.click(photoButton());
    // The fake numbers its addresses in the order of the picks, so the first is always picked-1.
    await waitFor(() => expect(shownPhoto()).toBe('blob:http://app.test/picked-1'));
    await user.type(screen.getByRole('textbox', { name: 'Document number' }), 'AA1234567');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    // Only the root route is left once the editor has closed itself after the send.
    await waitFor(() => expect(nav.names).toEqual(['/']));
    expect(sent(repo)).toEqual([
      [
        'postPassport',
        { id: null, user_id: null, id_number: 'AA1234567', image: 'blob:http://app.test/picked-1' },
      ],
    ]);
    expect(toasts()).toEqual(['accept:Saved successfully']);
    // The address is freed once and only after the send, which still needed it to read the photo.
    expect(picker.revoked).toEqual(['blob:http://app.test/picked-1']);
    // The bloc fetches the driver's data again after the send.
    expect(repo.callsOf('getAllMyInfos')).toHaveLength(1);
  });

  it('sends a licence prefilled with its number and category', async () => {
    const info = new MyInfoModel({
      driverLicense: new DriverLicense({ certificate_number: 'AF1', categories: 'CE', image: stored }),
    });
    const { repo } = openEditor(MyDocStatus.license, info);
    const user = userEvent.setup();
    // The category and number come from the stored licence, and its photo is displayed too.
    expect(await screen.findByRole('combobox', { name: '2. Categories' })).toHaveValue('CE');
    expect(screen.getByRole('textbox', { name: 'Document number' })).toHaveValue('AF1');
    expect(shownPhoto()).toBe(stored);
    await user.selectOptions(screen.getByRole('combobox'), 'C1E');
    // The stored photo is on screen, but a save still needs one picked here.
    picker.willPick(jpeg('licence.jpg'));
    await user.click(photoButton());
    await waitFor(() => expect(shownPhoto()).toMatch(/^blob:/));
    await user.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(sent(repo)).toHaveLength(1));
    expect(sent(repo)[0]).toEqual([
      'postLicense',
      { certificate_number: 'AF1', categories: 'C1E', image: 'blob:http://app.test/picked-1' },
    ]);
  });

  it('a failed send keeps the editor, its fields and its photo for a retry', async () => {
    // The send answers with a connection failure at once, so the save button's error path runs.
    const { nav } = openEditor(MyDocStatus.passport, new MyInfoModel(), () => fail(new ConnectionFailure()));
    const user = userEvent.setup();
    picker.willPick(jpeg());
    await user.click(await screen.findByRole('button', { name: /choose a photo$/ }));
    await waitFor(() => expect(shownPhoto()).toMatch(/^blob:/));
    await user.type(screen.getByRole('textbox', { name: 'Document number' }), 'AA1');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(toasts()).toEqual(['error:No internet connection']));
    // The editor is still on top of the stack, unlike after a successful save.
    expect(nav.names).toEqual(['/', '/editDocumentsPage']);
    expect(screen.getByRole('textbox', { name: 'Document number' })).toHaveValue('AA1');
    // The photo must not be freed here: a retry sends the same address again.
    expect(picker.revoked).toEqual([]);
  });
});

describe('PickImageSection photos', () => {
  it('shows each pick at once, frees a replaced one, refuses a file that is no picture, and a cancel brings back the stored photo', async () => {
    const info = new MyInfoModel({ passport: new TexPassport({ image: stored }) });
    const { unmount } = openEditor(MyDocStatus.passport, info);
    const user = userEvent.setup();
    await screen.findByRole('button', { name: 'Identity passport: choose a photo' });
    expect(shownPhoto()).toBe(stored);

    // Two files are queued, and each click takes one.
    picker.willPick(jpeg('a.jpg')).willPick(jpeg('b.jpg'));
    await user.click(photoButton());
    await waitFor(() => expect(shownPhoto()).toBe('blob:http://app.test/picked-1'));
    await user.click(photoButton());
    await waitFor(() => expect(shownPhoto()).toBe('blob:http://app.test/picked-2'));
    // The replaced photo is freed as soon as the second is shown, since no upload is using it.
    expect(picker.revoked).toEqual(['blob:http://app.test/picked-1']);

    // The name ends in .jpg, but the type makes the fake decoder refuse it, so the name alone is
    // not enough to be accepted.
    picker.willPick(new File(['%PDF'], 'scan.jpg', { type: 'text/plain' }));
    await user.click(photoButton());
    await waitFor(() => expect(toasts()).toEqual(['error:This file is not a picture']));
    expect(shownPhoto()).toBe('blob:http://app.test/picked-2');
    // The refused file had already been given address 3. That one is freed, while photo 2 stays on
    // screen and is kept.
    expect(picker.revoked).toEqual(['blob:http://app.test/picked-1', 'blob:http://app.test/picked-3']);

    await user.click(photoButton()); // cancelled
    await waitFor(() => expect(shownPhoto()).toBe(stored));
    // The third address freed is picked-2, dropped when the cancel brought the stored photo back.
    expect(picker.revoked).toHaveLength(3);

    picker.willPick(jpeg('c.jpg'));
    await user.click(photoButton());
    // The number is 4 because the refused file used up 3, while the cancelled pick used none.
    await waitFor(() => expect(shownPhoto()).toBe('blob:http://app.test/picked-4'));
    // Leaving the page with an unsent photo frees it too.
    unmount();
    expect(picker.revoked.at(-1)).toBe('blob:http://app.test/picked-4');
  });

  it('a photo replaced while its upload runs is freed only once the upload is over', async () => {
    // Filled in by the promise when the send starts, so the test decides when the upload ends. The
    // empty function only stands in until then.
    let finish: (r: Result<string>) => void = () => {};
    openEditor(
      MyDocStatus.passport,
      new MyInfoModel(),
      () => new Promise<Result<string>>((r) => (finish = r)),
    );
    const user = userEvent.setup();
    picker.willPick(jpeg('a.jpg')).willPick(jpeg('b.jpg'));
    await user.click(await screen.findByRole('button', { name: /choose a photo$/ }));
    await waitFor(() => expect(shownPhoto()).toBe('blob:http://app.test/picked-1'));
    await user.type(screen.getByRole('textbox', { name: 'Document number' }), 'AA1');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    // The second pick happens while the first photo is still being sent.
    await user.click(photoButton());
    await waitFor(() => expect(shownPhoto()).toBe('blob:http://app.test/picked-2'));
    // Photo 1 is no longer on screen, but the running upload still reads it, so nothing may be
    // freed yet.
    expect(picker.revoked).toEqual([]);
    await act(async () => finish(ok('Success')));
    // Sorted because the order of freeing is not part of the rule. Photo 1 goes because its upload
    // is over, photo 2 because the successful save closes the page.
    expect([...picker.revoked].sort()).toEqual([
      'blob:http://app.test/picked-1',
      'blob:http://app.test/picked-2',
    ]);
  });

  it('a page closed while its upload runs frees the photo only once the upload is over', async () => {
    let finish: (r: Result<string>) => void = () => {};
    const { nav } = openEditor(
      MyDocStatus.textPass,
      new MyInfoModel(),
      () => new Promise<Result<string>>((r) => (finish = r)),
    );
    const user = userEvent.setup();
    picker.willPick(jpeg());
    await user.click(await screen.findByRole('button', { name: /choose a photo$/ }));
    await waitFor(() => expect(shownPhoto()).toMatch(/^blob:/));
    await user.type(screen.getByRole('textbox', { name: 'Document number' }), 'AAF765');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    // The busy button proves that the upload has started before the page is closed.
    expect(screen.getByRole('button', { busy: true })).toBeInTheDocument();
    act(() => nav.pop());
    // Closing the page alone frees nothing while the upload is pending; compare the unmount
    // without an upload, which frees at once.
    expect(picker.revoked).toEqual([]);
    await act(async () => finish(ok('Success')));
    expect(picker.revoked).toEqual(['blob:http://app.test/picked-1']);
  });
});

describe('EditMyAutoPage', () => {
  // One text holds both load and volume, which the editor splits into two fields and joins again
  // when saving.
  const auto = new MyAuto({
    transport_number: '01 A 777 AA',
    transport_model: 'Isuzu',
    transport_capacity: '12 t / 60 m³',
    image: stored,
  });
  const field = (name: string) => screen.getByRole('textbox', { name });

  it('opened on "12 t / 60 m³" shows 12 and 60; saved with the volume emptied it sends "12 t" and no photo', async () => {
    const { repo, nav } = open('/editMyAutoPage', { model: auto });
    const user = userEvent.setup();
    await screen.findByRole('heading', { name: 'My vehicle' });
    expect(
      ['1. Plate number', '2. Vehicle model', '3. Load capacity, t', '4. Body volume, m³'].map(
        (n) => (field(n) as HTMLInputElement).value,
      ),
    ).toEqual(['01 A 777 AA', 'Isuzu', '12', '60']);
    // The volume may be left empty. The saved text then loses the separator as well: "12 t / 60
    // m³" becomes "12 t".
    await user.clear(field('4. Body volume, m³'));
    await user.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(nav.names).toEqual(['/']));
    expect(sent(repo)).toEqual([
      [
        'postMyAuto',
        { transport_number: '01 A 777 AA', transport_model: 'Isuzu', transport_capacity: '12 t' },
      ],
    ]);
    // The stored photo is enough to pass the form but is not sent back. The JSON form has no
    // image, so the model is read directly.
    expect((repo.callsOf('postMyAuto')[0]![0] as MyAuto).image).toBeUndefined();
    expect(toasts()).toEqual(['accept:Saved successfully']);
  });

  it('an incomplete form marks its empty fields, focuses the last of them and sends nothing', async () => {
    // The vehicle has a stored photo, so only the empty fields can be the reason for the refusal.
    const { repo } = open('/editMyAutoPage', { model: new MyAuto({ image: stored }) });
    const user = userEvent.setup();
    await screen.findByRole('heading', { name: 'My vehicle' });
    await user.type(field('2. Vehicle model'), 'Isuzu');
    await user.type(field('1. Plate number'), '01 a 777 aa');
    // The plate is turned to capitals while typing. It is cleared again next, which leaves plate
    // and capacity as the empty required fields.
    expect(field('1. Plate number')).toHaveValue('01 A 777 AA');
    await user.clear(field('1. Plate number'));
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(screen.getByText('Fill in this field')).toBeInTheDocument();
    expect(screen.getByText('Enter the load capacity')).toBeInTheDocument();
    // Of the two empty required fields the later one, capacity, takes the focus. The volume is
    // empty too but does not count.
    expect(field('3. Load capacity, t')).toHaveFocus();
    expect(field('1. Plate number')).toHaveAttribute('aria-invalid', 'true');
    expect(toasts()).toEqual(['info:Fill in all your details first']);
    expect(sent(repo)).toEqual([]);
  });

  it('a complete form without any photo is refused; with a picked photo it sends it', async () => {
    // Opened without a vehicle, so there is no stored photo to fall back on.
    const { repo } = open('/editMyAutoPage', {});
    const user = userEvent.setup();
    await screen.findByRole('heading', { name: 'My vehicle' });
    expect(shownPhoto()).toBe('/assets/icons/set_image.svg');
    await user.type(field('1. Plate number'), '10 B 100 BB');
    await user.type(field('2. Vehicle model'), 'MAN');
    // A decimal comma is accepted and is sent as a point: "20,5" becomes "20.5 t".
    await user.type(field('3. Load capacity, t'), '20,5');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(toasts()).toEqual(['info:Fill in all your details first']);
    expect(sent(repo)).toEqual([]);

    // The refusal left the typed fields as they were, so adding the photo is all the second save
    // needs.
    picker.willPick(jpeg('truck.jpg'));
    await user.click(photoButton());
    await waitFor(() => expect(shownPhoto()).toMatch(/^blob:/));
    await user.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(sent(repo)).toHaveLength(1));
    expect(sent(repo)[0]).toEqual([
      'postMyAuto',
      { transport_number: '10 B 100 BB', transport_model: 'MAN', transport_capacity: '20.5 t' },
    ]);
    // A newly picked photo does travel with the model, unlike a stored one.
    expect((repo.callsOf('postMyAuto')[0]![0] as MyAuto).image).toBe('blob:http://app.test/picked-1');
  });
});
