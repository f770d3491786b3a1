// A driver's position report reaching the publisher's open driver page, against the round trips it is
// made of. Starts a sandbox and the built app on ports of its own, makes an operator whose announcement
// a driver carries, signs the operator in in Chromium (428 × 926) and opens the driver page. Then, RUNS
// times, alternating:
//   app  — the driver's report as the driver's app sends it (the position POST, then the realtime event
//          "D/<id>" with {"isUpdate": true}), timed until the operator's map has moved the marker;
//   raw in the page — the same three round trips made by plain calls from the operator's page: the
//          position POST and the driver-record GET by `fetch` over the app's origin, and the event
//          relayed by the event server between two plain Socket.IO clients (the library's browser
//          build, loaded into the page beside the app);
//   raw from node — the same three round trips from this process (the POST straight to the sandbox,
//          the GET over the app's origin).
// Prints the medians (and p90s), and the ratio app / raw in the page (budget: ≤ 1.2), with the ratio
// to the node figures beside it. Not part of `npm test`.
//
//   node bench/live_position.mjs          20 runs
//   RUNS=50 node bench/live_position.mjs
/* global document, MutationObserver, window */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { chromium } from '@playwright/test';
import { io } from 'socket.io-client';
import { findChromium } from '../scripts/find_chromium.mjs';
import { apiCall, progressLog, signInFromStart, startSandboxAndApp } from './support.mjs';

const runs = Number(process.env.RUNS ?? 20);
const budget = 1.2;
const restPort = 18690;
const socketPort = 13690;
const appPort = 4193;
const restUrl = `http://127.0.0.1:${restPort}/`;
const socketUrl = `http://127.0.0.1:${socketPort}`;
const appUrl = `http://localhost:${appPort}/`;
const password = 'secret1';

const en = JSON.parse(readFileSync('public/assets/l10n/en.json', 'utf8'));
const work = mkdtempSync(join(tmpdir(), 'karvonet-live-'));
const children = [];
const sockets = [];
let phones = 0;
const ms = (x) => `${x.toFixed(1)} ms`;
const log = progressLog();

try {
  await startSandboxAndApp({ work, restPort, socketPort, appPort, sandboxArgs: ['--no-seed'], children });
  log('sandbox and the built app are up');

  // An operator's announcement carried by a driver whose position is known.
  const operator = await signUp(1, 'Bench Operator');
  const driver = await signUp(2, 'Bench Driver');
  await completeDriver(driver.token);
  const post = await call('POST', 'api/announcements', operator.token, form(announcement()));
  const announcementId = post.data.id;
  await call('POST', 'api/driver_requests', driver.token, {
    driver_id: driver.id,
    announcement_id: announcementId,
    price: '800000',
  });
  const requests = await call('GET', `api/getDriverRequestData/${announcementId}`, operator.token);
  await call('GET', `api/acceptanceRequest/${requests.data[0].id}`, operator.token);
  let latitude = 41.3;
  const position = () => ({
    latitude: String(latitude),
    longitude: '69.24',
    location_time: '2026-01-05 10:00:00',
    user_id: driver.id,
  });
  await call('POST', 'api/driver_locations', driver.token, position());
  log('operator, driver and the carried announcement are ready');

  // The driver's own event connection, as its app holds one, and a listener for the raw relay time.
  const sender = await connect();
  const listener = await connect();
  const event = `D/${driver.id}`;

  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  const context = await browser.newContext({ viewport: { width: 428, height: 926 } });
  const page = await context.newPage();
  const version = JSON.parse(readFileSync('package.json', 'utf8')).version;
  await page.route('**/store/listing**', (route) => route.fulfill({ json: { version } }));
  await page.addInitScript(recordDriverFrames);
  await openDriverPage(page, operator.phone);
  log('the operator’s driver page shows the driver on the map');
  await connectInPage(page);

  const app = [];
  const raw = [];
  const inPage = [];
  const parts = { post: [], relay: [], get: [] };
  const pageParts = { post: [], relay: [], get: [] };
  // Where the app's time goes: the event at the page, its GET sent and answered, the marker drawn.
  const steps = { event: [], sent: [], answered: [], drawn: [] };
  const recordUrl = new URL(`api/DriverDataAnnouncement/${announcementId}`, appUrl).href;
  for (let i = 0; i < runs; i++) {
    // The app: from the report leaving the driver to the marker drawn at the new place.
    latitude = Number((latitude + 0.0002).toFixed(4));
    const moved = armMarkerWatch(page);
    await moved.armed;
    const t0 = Date.now();
    await call('POST', 'api/driver_locations', driver.token, position());
    sender.emit(event, { isUpdate: true });
    const at = await moved.done;
    app.push(at - t0);
    const seen = await page.evaluate((url) => {
      const get = performance.getEntriesByName(url, 'resource').at(-1);
      return {
        event: window.benchFrames.at(-1),
        sent: performance.timeOrigin + get.startTime,
        answered: performance.timeOrigin + get.responseEnd,
      };
    }, recordUrl);
    steps.event.push(seen.event - t0);
    steps.sent.push(seen.sent - seen.event);
    steps.answered.push(seen.answered - seen.sent);
    steps.drawn.push(at - seen.answered);
    await new Promise((r) => setTimeout(r, 300));

    // The raw round trips, one after the other.
    const p0 = performance.now();
    await call('POST', 'api/driver_locations', driver.token, position());
    const p1 = performance.now();
    const relayed = new Promise((resolve) => listener.once('bench/relay', resolve));
    sender.emit('bench/relay', { isUpdate: true });
    await relayed;
    const p2 = performance.now();
    await call('GET', `api/DriverDataAnnouncement/${announcementId}`, operator.token, undefined, appUrl);
    const p3 = performance.now();
    parts.post.push(p1 - p0);
    parts.relay.push(p2 - p1);
    parts.get.push(p3 - p2);
    raw.push(p3 - p0);
    await new Promise((r) => setTimeout(r, 300));

    // The same round trips by plain calls from the page.
    const inPageRound = await page.evaluate(rawRoundInPage, {
      postUrl: new URL('api/driver_locations', appUrl).href,
      getUrl: recordUrl,
      driverToken: driver.token,
      operatorToken: operator.token,
      body: position(),
    });
    pageParts.post.push(inPageRound.post);
    pageParts.relay.push(inPageRound.relay);
    pageParts.get.push(inPageRound.get);
    inPage.push(inPageRound.post + inPageRound.relay + inPageRound.get);
    await new Promise((r) => setTimeout(r, 300));
  }
  await browser.close();

  const ratio = median(app) / median(inPage);
  const nodeRatio = median(app) / median(raw);
  console.log('');
  console.log(`A driver's position report reaching the operator's open driver page, ${runs} runs:`);
  console.log(`  app: report to marker moved        median ${ms(median(app))}, p90 ${ms(p90(app))}`);
  console.log(`  raw in the page: sum of the trips  median ${ms(median(inPage))}, p90 ${ms(p90(inPage))}`);
  console.log(
    `        position POST ${ms(median(pageParts.post))}, Socket.IO relay ${ms(median(pageParts.relay))}, ` +
      `driver-record GET ${ms(median(pageParts.get))} (medians)`,
  );
  console.log(`  raw from node: sum of the trips    median ${ms(median(raw))}, p90 ${ms(p90(raw))}`);
  console.log(
    `        position POST ${ms(median(parts.post))}, Socket.IO relay ${ms(median(parts.relay))}, ` +
      `driver-record GET ${ms(median(parts.get))} (medians)`,
  );
  console.log(
    `  app's steps (medians): event at the page +${ms(median(steps.event))}, its GET sent after ` +
      `${ms(median(steps.sent))}, answered after ${ms(median(steps.answered))}, marker drawn after ` +
      `${ms(median(steps.drawn))}`,
  );
  console.log(`  ratio app / raw in the page (medians)  ${ratio.toFixed(2)} (budget: ≤ ${budget})`);
  console.log(`  ratio app / raw from node (medians)    ${nodeRatio.toFixed(2)}`);
  const ok = ratio <= budget;
  console.log(ok ? 'within the budget' : 'OVER budget');
  process.exitCode = ok ? 0 : 1;
} finally {
  for (const s of sockets) s.close();
  for (const c of children.reverse()) c.kill('SIGTERM');
  await new Promise((r) => setTimeout(r, 500));
  rmSync(work, { recursive: true, force: true });
}

/** Runs in the page before its scripts: notes when a realtime frame naming a driver arrives. */
function recordDriverFrames() {
  window.benchFrames = [];
  const Native = window.WebSocket;
  class Recording extends Native {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (e) => {
        if (typeof e.data === 'string' && e.data.includes('"D/'))
          window.benchFrames.push(performance.timeOrigin + performance.now());
      });
    }
  }
  window.WebSocket = Recording;
}

/**
 * Loads Socket.IO's browser build into the open page and connects two plain clients to the event
 * server there: one to send, one to hear the relay.
 */
async function connectInPage(page) {
  const require = createRequire(import.meta.url);
  // The minified build is not among the package's exports: found beside its package.json.
  const dir = dirname(require.resolve('socket.io-client/package.json'));
  await page.addScriptTag({ path: join(dir, 'dist', 'socket.io.min.js') });
  await page.evaluate(async (url) => {
    const open = () =>
      new Promise((resolve, reject) => {
        const s = window.io(url, { transports: ['websocket'], forceNew: true });
        s.once('connect', () => resolve(s));
        s.once('connect_error', reject);
      });
    window.benchSender = await open();
    window.benchListener = await open();
  }, socketUrl);
}

/** Runs in the page: the position POST, the relay between the two plain clients, the record GET. */
async function rawRoundInPage({ postUrl, getUrl, driverToken, operatorToken, body }) {
  const send = async (url, init) => {
    const res = await fetch(url, init);
    await res.text();
    if (!res.ok) throw new Error(`${url} → ${res.status}`);
  };
  const t0 = performance.now();
  await send(postUrl, {
    method: 'POST',
    headers: {
      accept: 'application/json',
      'content-type': 'application/json',
      authorization: `Bearer ${driverToken}`,
    },
    body: JSON.stringify(body),
  });
  const t1 = performance.now();
  await new Promise((resolve) => {
    window.benchListener.once('bench/relay', resolve);
    window.benchSender.emit('bench/relay', { isUpdate: true });
  });
  const t2 = performance.now();
  await send(getUrl, { headers: { accept: 'application/json', authorization: `Bearer ${operatorToken}` } });
  const t3 = performance.now();
  return { post: t1 - t0, relay: t2 - t1, get: t3 - t2 };
}

/**
 * Watches the driver page's marker: `armed` once the watch is in place, `done` with the wall-clock time
 * at which the marker was first drawn somewhere else.
 */
function armMarkerWatch(page) {
  const armed = page.evaluate(() => {
    const w = window;
    const pane = () => document.querySelector('[data-route="/postsDriverInfoPage"] .leaflet-marker-pane');
    const place = () => pane()?.querySelector('.leaflet-marker-icon')?.style.transform ?? null;
    const from = place();
    w.benchMoved = new Promise((resolve) => {
      const observer = new MutationObserver(() => {
        const now = place();
        if (now !== null && now !== from) {
          observer.disconnect();
          resolve(performance.timeOrigin + performance.now());
        }
      });
      observer.observe(document.querySelector('[data-route="/postsDriverInfoPage"]'), {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ['style'],
      });
    });
  });
  return { armed, done: armed.then(() => page.evaluate(() => window.benchMoved)) };
}

async function openDriverPage(page, phone) {
  await signInFromStart(page, { appUrl, en, phone, password });
  await page.getByRole('dialog', { name: en.warning }).getByRole('button', { name: en.deny }).click();
  await page
    .getByRole('button', { name: /^open announcement/ })
    .first()
    .click();
  await page
    .locator('[data-route="/operatorPostDetailPage"]')
    .getByRole('button', { name: en.driver_information })
    .click();
  await page.locator('[data-route="/postsDriverInfoPage"] .leaflet-marker-icon').waitFor();
  // The first load's tiles and camera settle before timing starts.
  await page.waitForTimeout(1500);
}

function connect() {
  return new Promise((resolve, reject) => {
    const s = io(socketUrl, { transports: ['websocket'] });
    sockets.push(s);
    s.once('connect', () => resolve(s));
    s.once('connect_error', reject);
  });
}

async function signUp(roleId, fullname) {
  phones += 1;
  const phone = `+99893${String(process.pid % 1000).padStart(3, '0')}${String(phones).padStart(4, '0')}`;
  const sent = await call('POST', 'api/smsCode', undefined, { phone, signature: 'bench' });
  const inbox = await call('GET', `dev/sms?phone=${encodeURIComponent(phone)}`);
  const code = inbox.data[0].code;
  const user = await call('POST', 'api/register', undefined, {
    fullname,
    phone,
    role_id: roleId,
    password,
    smscode_id: sent.data.id,
    ...(sent.data.code === undefined ? { code: String(code) } : {}),
  });
  return user.data;
}

async function completeDriver(token) {
  const photo = new Blob([readFileSync('public/assets/icons/car1.png')], { type: 'image/png' });
  const forms = [
    ['api/passport', { id_number: 'AA1234567' }],
    ['api/texPassport', { id_number: 'AAF7654321' }],
    ['api/driverLicense', { certificate_number: 'AF1112223', categories: 'C' }],
    [
      'api/my_autos',
      { transport_number: '01 B 123 BA', transport_model: 'Isuzu', transport_capacity: '5 t' },
    ],
  ];
  for (const [path, fields] of forms) {
    const body = form(fields);
    body.append('image', photo, 'photo.png');
    await call('POST', path, token, body);
  }
}

function announcement() {
  return {
    name: 'Bench load',
    weight: '2 t',
    price: '1500000',
    currency: 'UZS',
    pick_up_address: 'Chilonzor, Toshkent',
    shipping_address: "Marg'ilon, Farg'ona",
    description: 'Timed',
    get_latitude: '41.2756',
    get_longitude: '69.2034',
    to_go_latitude: '40.4711',
    to_go_longitude: '71.7247',
  };
}

function form(fields) {
  const body = new FormData();
  for (const [k, v] of Object.entries(fields)) body.append(k, v);
  return body;
}

/** One request to the sandbox (or `base`); see apiCall. */
function call(method, path, token, body, base = restUrl) {
  return apiCall(base, method, path, token, body);
}

function median(xs) {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

function p90(xs) {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(s.length * 0.9))];
}
