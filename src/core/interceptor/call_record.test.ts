/*
 * Pins two parts of a failed call's record: the local time text and the content type reported for
 * a body. Both suites build an AxiosError by hand and give it to buildHttpCallModel, so no request
 * is sent. The time suite changes the process-wide time zone for each row and puts it back
 * afterwards.
 */
import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { afterEach, describe, expect, it } from 'vitest';
import { buildHttpCallModel, localIsoTime } from './custom_interceptor';

describe('local time of a call record', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was unset has to be deleted instead.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  // For St. John's in winter getTimezoneOffset() is 210, so the offset is -210 and the digits come
  // from its absolute value: 3 hours and 30 minutes, written -03:30. Flooring the signed value
  // would give -4 hours.
  it.each([
    // zone, instant, local text with its offset
    ['Asia/Tashkent', '2025-01-01T20:30:00.045Z', '2025-01-02T01:30:00.045+05:00'],
    ['Asia/Kathmandu', '2025-06-30T18:20:09.120Z', '2025-07-01T00:05:09.120+05:45'],
    ['America/St_Johns', '2025-01-01T02:00:00.000Z', '2024-12-31T22:30:00.000-03:30'],
    ['America/St_Johns', '2025-07-01T02:00:00.000Z', '2025-06-30T23:30:00.000-02:30'],
    ['Pacific/Chatham', '2025-01-01T10:00:00.999Z', '2025-01-01T23:45:00.999+13:45'],
    ['UTC', '2025-03-01T14:05:09.120Z', '2025-03-01T14:05:09.120+00:00'],
  ])('in %s, %s is written %s', (tz, instant, local) => {
    // Must come before the formatting below, because the Date's local getters use the zone in
    // force when they are called.
    process.env.TZ = tz;
    const at = new Date(instant);
    expect(localIsoTime(at)).toBe(local);
    // The text names the same instant it was made from.
    expect(new Date(localIsoTime(at)).getTime()).toBe(at.getTime());

    const model = buildHttpCallModel(new AxiosError('x', 'ERR', { headers: new AxiosHeaders() }), at);
    expect([model.createdTime, model.request.time, model.response.time]).toEqual([local, local, local]);
  });
});

describe('content type of a form body', () => {
  function sent(headers: Record<string, string>) {
    const form = new FormData();
    form.append('a', '1');
    const config = {
      headers: new AxiosHeaders(headers),
      data: form,
      url: 'http://h.test/api/x',
      method: 'post',
    };
    const model = buildHttpCallModel(new AxiosError('x', 'ERR', config as InternalAxiosRequestConfig));
    return [model.request.contentType, model.request.headers];
  }

  // Columns are the case name, the headers given, the expected type and the expected header map.
  // The header's own spelling survives, and a multipart value that already carries a boundary is
  // left whole.
  it.each<[string, Record<string, string>, string, Record<string, string>]>([
    [
      "axios's placeholder",
      { 'Content-Type': 'application/x-www-form-urlencoded' },
      'multipart/form-data',
      { 'Content-Type': 'multipart/form-data' },
    ],
    [
      'no content type at all',
      { Accept: 'application/json' },
      'multipart/form-data',
      { Accept: 'application/json', 'Content-Type': 'multipart/form-data' },
    ],
    [
      'a lower-case placeholder',
      { 'content-type': 'application/json' },
      'multipart/form-data',
      { 'content-type': 'multipart/form-data' },
    ],
    [
      'the multipart type with its boundary',
      { 'Content-Type': 'multipart/form-data; boundary=abc' },
      'multipart/form-data; boundary=abc',
      { 'Content-Type': 'multipart/form-data; boundary=abc' },
    ],
  ])('%s is reported as the type that went out', (_n, headers, type, reported) => {
    expect(sent(headers)).toEqual([type, reported]);
  });

  it('a JSON body keeps its own type', () => {
    const config = {
      headers: new AxiosHeaders({ 'Content-Type': 'application/json' }),
      data: '{"a":1}',
      url: 'http://h.test/api/x',
      method: 'post',
    };
    const model = buildHttpCallModel(new AxiosError('x', 'ERR', config as InternalAxiosRequestConfig));
    expect(model.request.contentType).toBe('application/json');
  });
});
