// The users one engine's journey needs, made through the sandbox's API as the end-to-end tests make theirs.
import { PNG_1x1 } from '../server/src/testing';
import {
  announcementFields,
  client,
  completeDriver,
  newUser,
  restUrl,
  uniquePhone,
  type Session,
} from '../e2e/support/sandbox';
import type { Cast } from './journey';

/**
 * Any status from 300 up counts as a failure, redirects included. The reply's body goes into the
 * message, and the throw ends the cast, which is made before a browser starts.
 */
function ok(what: string, reply: { status: number; body: unknown }) {
  if (reply.status >= 300) throw new Error(`${what} → ${reply.status} ${JSON.stringify(reply.body)}`);
}

async function vehicleAt(name: string, at: { latitude: number; longitude: number }): Promise<Session> {
  const driver = await newUser(restUrl, 2, name);
  const api = client(restUrl);
  const photo = { field: 'image', name: 'truck.png', data: PNG_1x1, type: 'image/png' };
  const auto = {
    transport_number: `60 B ${uniquePhone().slice(-3)} BA`,
    transport_model: 'MAN TGS',
    transport_capacity: '8 t',
  };
  ok('vehicle', await api.form('api/my_autos', auto, [photo], driver.token));
  // Coordinates are sent as strings with six decimals: 40.9 + 0.0002 goes out as "40.900200",
  // whatever rounding noise the sum carries.
  const position = {
    latitude: at.latitude.toFixed(6),
    longitude: at.longitude.toFixed(6),
    location_time: null,
    user_id: driver.id,
  };
  ok('position', await api.post('api/driver_locations', position, driver.token));
  return driver;
}

/** `spot` keeps engines that run at once apart on the map. */
export async function makeCast(
  appUrl: string,
  size: Cast['size'],
  engine: string,
  spot: number,
): Promise<Cast> {
  // One tag runs through all the names made here, so a search by name in one engine's journey does
  // not hit the other engine's records.
  const tag = `${engine} ${uniquePhone().slice(-5)}`;
  // Spot 0 gives latitude 40.9 and spot 1 gives 40.95; the vehicles stand only 0.0002 away from
  // that, so the two groups cannot mix.
  const here = { latitude: 40.9 + spot * 0.05, longitude: 71.9 };
  const operator = await newUser(restUrl, 1, `Smoke Operator ${tag}`);
  const name = `Smoke ${tag}`;
  const published = await client(restUrl).form<{ data: { id: number } }>(
    'api/announcements',
    announcementFields({ name }),
    [],
    operator.token,
  );
  // Must precede the return, which reads the new announcement's id from this reply's body.
  ok('publish', published);
  const driver = await newUser(restUrl, 2, `Smoke Driver ${tag}`);
  await completeDriver(restUrl, driver.token);
  const onMap = [`Kichik ${tag}`, `Katta ${tag}`];
  await Promise.all([
    vehicleAt(onMap[0]!, { latitude: here.latitude + 0.0002, longitude: here.longitude - 0.0003 }),
    vehicleAt(onMap[1]!, { latitude: here.latitude - 0.0002, longitude: here.longitude + 0.0002 }),
  ]);
  return { appUrl, restUrl, size, driver, operator, post: { id: published.body.data.id, name }, onMap, here };
}
