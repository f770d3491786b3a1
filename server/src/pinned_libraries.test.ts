// The file server's content-disposition and the injector's cookie reader are pinned to versions that run
// on Node 20 (package.json "overrides"); these keep what the sandbox and its tests rely on.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import { afterAll, describe, expect, it } from 'vitest';

/**
 * A fresh directory for each run, holding one picture, so the served files are exactly the ones
 * this test wrote.
 */
const root = mkdtempSync(join(tmpdir(), 'pinned-'));
// Four bytes are enough, because the served type follows from the .png name and not from the
// content.
writeFileSync(join(root, 'photo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));

const app = Fastify();
// This registration also gives replies the `download` method that the /download route below uses.
// With dotfiles set to 'deny' the name alone decides: .hidden was never written, yet the answer is
// 403 and not 404.
await app.register(fastifyStatic, { root, prefix: '/uploads/', index: false, dotfiles: 'deny' });
app.get('/download', (_req, reply) => reply.download('photo.png', 'rasm «yuk».png'));
app.get('/cookie', (_req, reply) =>
  reply.header('set-cookie', 'session=a%20b; Path=/; HttpOnly; Max-Age=60').send('ok'),
);
afterAll(() => app.close());

describe('pinned libraries', () => {
  it('files are served with their type, and a download names its file in both forms', async () => {
    const file = await app.inject('/uploads/photo.png');
    expect(file.statusCode).toBe(200);
    expect(file.headers['content-type']).toBe('image/png');
    expect(file.rawPayload).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    expect((await app.inject('/uploads/.hidden')).statusCode).toBe(403);

    const download = await app.inject('/download');
    // The plain form replaces each guillemet with "?", while the extended form percent-encodes
    // UTF-8 bytes: « becomes %C2%AB and the space %20.
    expect(download.headers['content-disposition']).toBe(
      `attachment; filename="rasm ?yuk?.png"; filename*=UTF-8''rasm%20%C2%AByuk%C2%BB.png`,
    );
  });

  it('an injected answer reads its cookies', async () => {
    const res = await app.inject('/cookie');
    // The reader decodes the value, so a%20b comes back as "a b", and Max-Age arrives as the
    // number 60.
    expect(res.cookies).toEqual([
      expect.objectContaining({ name: 'session', value: 'a b', path: '/', httpOnly: true, maxAge: 60 }),
    ]);
  });
});
