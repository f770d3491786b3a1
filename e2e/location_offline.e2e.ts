import { expect, test, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { io, type Socket } from 'socket.io-client';
import { countRequests, signInAnswering, signOutFromProfile } from './support/app';
import { newUser, restUrl, socketUrl } from './support/sandbox';

// A driver out of coverage: what is reported meanwhile is kept on the device and reaches the backend,
// in order and with its own times, once the network is back.

interface Body {
  latitude: string;
  longitude: string;
  location_time: string;
}

/** The reports the backend took (answered 200), in the order it answered them. */
function delivered(page: Page): Body[] {
  const seen: Body[] = [];
  page.on('response', (r) => {
    const req = r.request();
    if (req.method() === 'POST' && new URL(r.url()).pathname === '/api/driver_locations' && r.ok()) {
      const { latitude, longitude, location_time } = req.postDataJSON() as Body;
      seen.push({ latitude, longitude, location_time });
    }
  });
  return seen;
}

/** What the device keeps unsent right now, oldest first (read from its own store). */
function kept(page: Page): Promise<Body[]> {
  return page.evaluate(
    () =>
      new Promise<Body[]>((resolve, reject) => {
        const open = indexedDB.open('karvonet_box_locationBacklog');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const get = db.transaction('box').objectStore('box').get('reports');
          get.onerror = () => reject(get.error);
          get.onsuccess = () => {
            db.close();
            const stored = get.result as { items?: { v: { report: Body } }[] } | undefined;
            resolve(
              (stored?.items ?? []).map(({ v: { report: r } }) => ({
                latitude: r.latitude,
                longitude: r.longitude,
                location_time: r.location_time,
              })),
            );
          };
        };
      }),
  );
}

/** "yyyy-MM-dd HH:mm:ss" in local time (browser and test share the machine's zone) to epoch ms. */
const epochOf = (t: string) => new Date(t.replace(' ', 'T')).getTime();

/** The realtime follow-ups "D/<id>" the event server relays, with the time each arrived. */
function announcements(driverId: number): { socket: Socket; at: number[] } {
  const socket = io(socketUrl, { transports: ['websocket'] });
  const at: number[] = [];
  socket.on(`D/${driverId}`, () => at.push(Date.now()));
  return { socket, at };
}

async function newDriverContext(browser: Browser) {
  const context = await browser.newContext({
    permissions: ['geolocation'],
    geolocation: { latitude: 41.3, longitude: 69.2 },
  });
  return context;
}

/**
 * Offline for 65 s with a new position every 10 s, optionally reloading the page after `reloadAfter`
 * positions. Returns the positions with the time each was set.
 */
async function offlineMinute(context: BrowserContext, page: Page, reloadAfter?: number) {
  const positions: { latitude: string; setAt: number }[] = [];
  await context.setOffline(true);
  const start = Date.now();
  for (let i = 1; i <= 7; i++) {
    const latitude = Number((41.3 + i / 100).toFixed(2));
    await context.setGeolocation({ latitude, longitude: Number((69.2 + i / 100).toFixed(2)) });
    positions.push({ latitude: String(latitude), setAt: Date.now() });
    if (i === reloadAfter) {
      // The app's shell is not served offline here, so the page comes back over the network while
      // the report endpoint stays unreachable; the device is offline again once the app is up.
      const reports = '**/api/driver_locations';
      await page.route(reports, (route) => route.abort('internetdisconnected'));
      await context.setOffline(false);
      await page.reload();
      await expect(
        page.getByRole('status').filter({ hasText: 'Background service is working' }),
      ).toBeVisible();
      await context.setOffline(true);
      await page.unroute(reports);
    }
    const next = start + i * 10_000;
    if (i < 7) await page.waitForTimeout(Math.max(0, next - Date.now()));
  }
  await page.waitForTimeout(Math.max(0, start + 65_000 - Date.now()));
  return positions;
}

for (const reload of [false, true]) {
  test(`reports made offline for a minute${reload ? ', across a reload,' : ''} reach the backend in order with their own times, then the live ones`, async ({
    browser,
  }) => {
    test.setTimeout(180_000);
    const context = await newDriverContext(browser);
    const page = await context.newPage();
    const driver = await newUser(restUrl, 2, reload ? 'Reloading Driver' : 'Roaming Driver');
    const got = delivered(page);
    const watchers = announcements(driver.id);

    await signInAnswering(page, driver, 'accept');
    await expect.poll(() => got.length, { timeout: 20_000 }).toBeGreaterThanOrEqual(1);

    const positions = await offlineMinute(context, page, reload ? 4 : undefined);
    const backlog = await kept(page);
    const before = got.length;
    const announcedOffline = watchers.at.length;
    await context.setOffline(false);
    const onlineAt = Date.now();

    // One every 10 to 12 s while offline (a reload costs one at most).
    expect(backlog.length).toBeGreaterThanOrEqual(reload ? 4 : 5);
    await expect
      .poll(() => got.length - before, { timeout: 30_000, intervals: [500] })
      .toBeGreaterThanOrEqual(backlog.length + 1);
    const after = got.slice(before);
    expect(after.slice(0, backlog.length)).toEqual(backlog);

    // Each kept report carries the position and time of its own fix, not the time it was sent.
    for (const r of backlog) {
      const fix = positions.find((p) => p.latitude === r.latitude);
      expect(fix, `${r.latitude} was one of the positions set`).toBeDefined();
      expect(Math.abs(epochOf(r.location_time) - fix!.setAt)).toBeLessThan(3_000);
      expect(epochOf(r.location_time)).toBeLessThan(onlineAt - 1_000);
    }
    // What was kept before the reload came through it.
    if (reload) {
      const setBefore = positions.slice(0, 3).map((p) => p.latitude);
      expect(backlog.filter((r) => setBefore.includes(r.latitude)).length).toBeGreaterThanOrEqual(1);
    }
    expect(new Set(backlog.map((r) => r.latitude)).size).toBeGreaterThanOrEqual(backlog.length - 1);
    // The backend got everything in time order, the live report last.
    const times = after.map((r) => epochOf(r.location_time));
    expect(times).toEqual([...times].sort((a, b) => a - b));
    expect(after[backlog.length]!.latitude).toBe(positions.at(-1)!.latitude);
    expect(await kept(page)).toEqual([]);

    // Every report the backend took is followed by its realtime event; none went out for kept ones.
    await expect
      .poll(() => watchers.at.filter((t) => t >= onlineAt).length, { timeout: 10_000 })
      .toBeGreaterThanOrEqual(backlog.length + 1);
    expect(watchers.at.length - announcedOffline).toBeGreaterThanOrEqual(backlog.length + 1);
    watchers.socket.close();
    await context.close();
  });
}

test('reports kept offline are forgotten at sign-out: nothing is sent when the network is back', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const context = await newDriverContext(browser);
  const page = await context.newPage();
  const driver = await newUser(restUrl, 2, 'Leaving Offline Driver');
  const got = delivered(page);
  await signInAnswering(page, driver, 'accept');
  await expect.poll(() => got.length, { timeout: 20_000 }).toBeGreaterThanOrEqual(1);

  await context.setOffline(true);
  await context.setGeolocation({ latitude: 40.5, longitude: 70.5 });
  await expect.poll(async () => (await kept(page)).length, { timeout: 25_000 }).toBeGreaterThanOrEqual(1);

  await signOutFromProfile(page);
  const sent = countRequests(page, /^\/api\/driver_locations$/, 'POST');

  await context.setOffline(false);
  await page.waitForTimeout(15_000);
  expect(sent.count).toBe(0);
  expect(await kept(page)).toEqual([]);
  await context.close();
});
