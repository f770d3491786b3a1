// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { FakeLocalFileReader } from '../../test/fake_local_file_reader';
import { TEST_BASE_URL, useMsw } from '../../test/msw';
import { createHttpClient } from './http_client';
import { buildMultipartForm, lastPathSegment } from './multipart_form';

const server = useMsw();

describe('buildMultipartForm', () => {
  it('probe', async () => {
    let seen: [string, FormDataEntryValue][] = [];
    server.use(
      http.post(`${TEST_BASE_URL}up`, async ({ request }) => {
        const f = await request.formData();
        seen = [...f.entries()];
        return HttpResponse.json({});
      }),
    );
    const reader = new FakeLocalFileReader({ 'blob:http://x/abc': 'PIC' });
    const form = await buildMultipartForm(
      { a: null, b: 5, c: 'x' },
      [{ field: 'image', path: 'blob:http://x/abc' }],
      reader,
    );
    await createHttpClient(TEST_BASE_URL).post('up', form);
    const out = [];
    for (const [k, v] of seen) out.push([k, typeof v === 'string' ? v : [v.name, await v.text()]]);
    expect(out).toEqual([
      ['a', ''],
      ['b', '5'],
      ['c', 'x'],
      ['image', ['abc', 'PIC']],
    ]);
    expect(lastPathSegment('blob:http://x/abc')).toBe('abc');
  });
});
