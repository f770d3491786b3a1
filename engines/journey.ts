// The smoke journey every engine walks: one definition, driven through the small Driver interface.
import { tx } from '../e2e/support/l10n';
import { client, type Session } from '../e2e/support/sandbox';
import { finder, waitUntil, type Driver } from './driver';
import type { Query } from './page_query';

export interface Cast {
  appUrl: string;
  /**
   * Lets a step ask the API directly, past the page.
   */
  restUrl: string;
  /** The phone's viewport the engine must show. */
  size: { width: number; height: number };
  driver: Session;
  operator: Session;
  /** The operator's announcement, which the driver opens and comments on. */
  post: { id: number; name: string };
  /** Names of drivers whose vehicles stand where the map opens. */
  onMap: string[];
  /** Where the device is, for the map tab. */
  here: { latitude: number; longitude: number };
}

/**
 * Steps share one page and each starts from the state the one before it left, so they must run in
 * list order and cannot be picked singly.
 */
export interface Step {
  name: string;
  run: () => Promise<void>;
}

/**
 * Names go into regular expressions as literal text: "8.5 (t)" becomes "8\.5 \(t\)".
 */
const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const button = (key: string): Query => ({ role: 'button', name: tx(key) });
const mainMenu: Query = { role: 'navigation', name: tx('a11y_main_menu') };
const announcementPage: Query = { css: '[data-route="/postDetailPage"]' };
const signInButton: Query = { role: 'button', name: tx('log_in') };
/** The start of a vehicle marker's name, up to its capacity. */
const markerLabel = (name: string) =>
  tx('a11y_driver_marker').split('{{capacity}}')[0]!.replace('{{name}}', name);

/** The device's position, answered by the page itself: drivers offer no geolocation to automation. */
const FAKE_POSITION = `function (lat, lon) {
  var where = { coords: { latitude: lat, longitude: lon, accuracy: 5 }, timestamp: Date.now() };
  var geo = {
    getCurrentPosition: function (ok) { setTimeout(function () { ok(where); }, 0); },
    watchPosition: function (ok) { setTimeout(function () { ok(where); }, 0); return 1; },
    clearWatch: function () {},
  };
  Object.defineProperty(navigator, 'geolocation', { configurable: true, get: function () { return geo; } });
  var query = navigator.permissions.query.bind(navigator.permissions);
  navigator.permissions.query = function (d) {
    return d && d.name === 'geolocation' ? Promise.resolve({ state: 'granted', onchange: null }) : query(d);
  };
  return true;
}`;

/**
 * Only builds the list; nothing touches the browser until a step's `run` is called.
 */
export function journey(d: Driver, cast: Cast): Step[] {
  const f = finder(d);
  // Holds the announcement's id, so the text can be told apart from comments on other
  // announcements when it is looked up again.
  const comment = `Ertaga olib ketaman ${cast.post.id}`;

  async function signIn(user: Session, password = 'secret1') {
    // The number is typed without its country code: "+998901234567" is entered as "901234567".
    await f.type({ role: 'textbox', name: tx('tel_number') }, user.phone.replace(/^\+998/, ''));
    await f.type({ label: tx('password') }, password);
    await f.click(signInButton);
    // The workspace asks about the position once; declining keeps the journey free of reports.
    const question: Query = { role: 'dialog', name: tx('warning') };
    await f.click({ ...button('deny'), within: question });
    // A click needs its target on top, so the dialog has to be gone before the next step presses
    // anything beneath it.
    await f.gone(question);
  }

  return [
    {
      name: 'start flow: language, terms read to the end, agree',
      async run() {
        await d.goto(cast.appUrl);
        // Checked before anything else, since a viewport of another size could change the layout
        // the remaining steps walk through.
        const inner = await d.run<[number, number]>('function () { return [innerWidth, innerHeight]; }');
        if (inner[0] !== cast.size.width || inner[1] !== cast.size.height)
          throw new Error(
            `The viewport is ${inner.join(' × ')}, not ${cast.size.width} × ${cast.size.height}`,
          );
        await f.click({ role: 'radio', name: 'Русский' });
        // Waiting for the heading in the chosen language shows that the switch took effect.
        // English comes last because the later texts are looked up without a language argument.
        await f.visible({ role: 'heading', name: tx('welcome', 'ru') });
        await f.click({ role: 'radio', name: 'English' });
        await f.visible({ role: 'heading', name: tx('welcome') });
        await f.click(button('a11y_next'));
        // With `enabled: true` a disabled button does not match, so its count stays 0 until it
        // unlocks.
        const agree: Query = { ...button('agree'), enabled: true };
        // "agree" unlocks only once the terms page has been scrolled to its end.
        await waitUntil('the terms to be read to the end', async () => {
          // Repeated on each poll: while the iframe or its h1 is not there yet the script does
          // nothing, and a later round scrolls. Reaching into `contentWindow.document` needs the
          // terms to come from the app's own origin.
          await d.run(`function () {
            var w = document.querySelector('iframe') && document.querySelector('iframe').contentWindow;
            if (w && w.document.querySelector('h1')) w.scrollTo(0, w.document.documentElement.scrollHeight);
          }`);
          return (await f.count(agree)) > 0;
        });
        await f.click(agree);
        await f.visible(signInButton);
      },
    },
    {
      name: 'driver sign-in reaches the feed',
      async run() {
        await signIn(cast.driver);
        // Takes the label's fixed part before the name, so any announcement in the feed will do: a
        // label such as "Open {{name}}" would give `^Open `.
        await f.visible({
          role: 'button',
          name: { re: `^${escape(tx('a11y_open_post').split('{{name}}')[0]!)}` },
        });
      },
    },
    {
      name: 'feed: scrolling to the end loads the second page',
      async run() {
        const feed: Query = { role: 'list', name: tx('a11y_feed') };
        // The feed's size as its rows announce it, and the furthest row drawn; `scroll` goes to the end first.
        const rows = (scroll: boolean) =>
          d.run<{ size: number; furthest: number }>(
            `function (name, scroll) {
              var list = Array.prototype.find.call(document.querySelectorAll('[aria-label]'), function (e) {
                return e.getAttribute('aria-label') === name && e.offsetParent !== null;
              });
              if (!list) return { size: 0, furthest: 0 };
              if (scroll) list.parentElement.scrollTo(0, list.parentElement.scrollHeight);
              var items = list.querySelectorAll('[aria-setsize]');
              var furthest = 0;
              items.forEach(function (i) { furthest = Math.max(furthest, Number(i.getAttribute('aria-posinset')) || 0); });
              return { size: items.length ? Number(items[0].getAttribute('aria-setsize')) : 0, furthest: furthest };
            }`,
            tx('a11y_feed'),
            scroll,
          );
        await f.visible(feed);
        // Read without scrolling: going to the end loads more, and the size of exactly ten could
        // then be missed.
        await waitUntil('the first page of ten', async () => (await rows(false)).size === 10);
        // Both numbers must pass ten. Size 20 with furthest 10 means the second page has arrived
        // but none of its rows is drawn yet. Scrolling again on each poll follows the list as it
        // grows.
        await waitUntil('rows of the second page on screen', async () => {
          const now = await rows(true);
          return now.size > 10 && now.furthest > 10;
        });
      },
    },
    {
      name: 'an announcement opens from the search',
      async run() {
        await f.type({ role: 'searchbox', name: tx('search_orders') }, cast.post.name);
        const card: Query = { role: 'article', text: cast.post.name };
        // The pattern is not anchored, as the button's name may hold more than the announcement's
        // name.
        await f.click({
          role: 'button',
          name: { re: escape(cast.post.name) },
          within: card,
        });
        // Looked for inside the announcement page, because the search card carries the same name
        // and could satisfy the check without anything having opened.
        await f.visible({ role: 'heading', name: tx('description'), within: announcementPage });
        await f.visible({ text: cast.post.name, within: announcementPage });
      },
    },
    {
      name: 'a comment is written, sent and shown',
      async run() {
        await f.type({ role: 'textbox', name: tx('write_message'), within: announcementPage }, comment, {
          enter: true,
        });
        const thread: Query = { role: 'log', name: tx('a11y_comments'), within: announcementPage };
        // Has to come before the wait for the sending mark to go: that mark is also absent before
        // the comment appears, so the second wait alone could pass too early.
        await f.visible({ text: comment, within: thread });
        await f.gone({ role: 'status', name: tx('a11y_sending'), within: thread });
        const api = client(cast.restUrl);
        // The page may show a comment before the server has it, so the API is asked as well. No
        // match keeps the poll going, and two copies do not pass either.
        await waitUntil('the comment to be stored', async () => {
          const stored = await api.get<{ data: { content: string }[] }>(
            `api/comment/${cast.post.id}/0`,
            cast.driver.token,
          );
          return stored.body.data.filter((c) => c.content === comment).length === 1;
        });
      },
    },
    {
      name: 'driver sign-out from the profile',
      async run() {
        // Leaves the announcement first, so that the main menu can be reached.
        await f.click({ ...button('a11y_back'), within: announcementPage });
        await f.click({ role: 'button', name: tx('profile'), within: mainMenu });
        await f.click(button('log_out'));
        const sure: Query = { role: 'dialog', name: tx('sure_log_out') };
        await f.click({ ...button('yes'), within: sure });
        // The next step types into the sign-in form, so this one ends only when the form is back.
        await f.visible(signInButton);
      },
    },
    {
      name: 'operator sign-in shows the own announcements',
      async run() {
        await signIn(cast.operator);
        await f.visible({ role: 'group', name: tx('a11y_filters') });
        // A plain string is compared with the whole heading, so a longer name that merely contains
        // this one does not match.
        await f.visible({ role: 'heading', name: cast.post.name });
      },
    },
    {
      name: 'map tab with the vehicles as markers',
      async run() {
        // Must run before the map tab opens, so that the map's first request for a position gets
        // this answer. The replacement lives in the page's script world and a reload would drop
        // it.
        await d.run(FAKE_POSITION, cast.here.latitude, cast.here.longitude);
        await f.click({ role: 'button', name: tx('map'), within: mainMenu });
        const map: Query = { role: 'region', name: tx('a11y_map') };
        await f.visible(map);
        // Only the label up to the capacity is compared, anchored at its start, so the check does
        // not depend on how the capacity is written.
        for (const name of cast.onMap)
          await f.visible({ role: 'button', name: { re: `^${escape(markerLabel(name))}` }, within: map });
        // Leaflet sets this class on a tile once its image has loaded, so one match shows that the
        // tile address works.
        await f.visible({ css: 'img.leaflet-tile-loaded', within: map });
      },
    },
  ];
}
