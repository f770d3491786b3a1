import axios, { AxiosHeaders, isAxiosError, type AxiosError, type AxiosInstance } from 'axios';
import type { DataBaseService } from '@/core/database_service';
import { HttpCallModel, HttpRequestModel, HttpResponseModel } from './http_call_model';
import { isSecretFormField, MASK, maskHeaders, maskJson } from './masking';

export const CLIENT_NAME = 'axios';

const utf8 = new TextEncoder();
const byteLength = (text: string): number => utf8.encode(text).length;

/** Local time with its offset, e.g. 2025-03-01T14:05:09.120+05:00. */
export function localIsoTime(d: Date): string {
  const p = (n: number, w = 2): string => String(n).padStart(w, '0');
  const offset = -d.getTimezoneOffset();
  const sign = offset >= 0 ? '+' : '-';
  const abs = Math.abs(offset);
  return (
    `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T` +
    `${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}` +
    `${sign}${p(Math.floor(abs / 60))}:${p(abs % 60)}`
  );
}

// A stable number per request options object, standing in for an identity hash.
const identities = new WeakMap<object, number>();
function identityOf(config: object): number {
  let id = identities.get(config);
  if (id === undefined) {
    id = Math.floor(Math.random() * 0x7fffffff);
    identities.set(config, id);
  }
  return id;
}

function textForm(value: unknown): string {
  return typeof value === 'string' ? value : (JSON.stringify(value) ?? String(value));
}

function plainHeaders(headers: unknown): Record<string, unknown> {
  if (!headers || typeof headers !== 'object') return {};
  return AxiosHeaders.from(headers as Record<string, string>).toJSON() as Record<string, unknown>;
}

function fileText(file: File): string {
  return (
    `Name: ${file.name},\n                Content Type: ${file.type || 'application/octet-stream'},` +
    `\n                Length:  ${file.size}`
  );
}

function fillBody(request: HttpRequestModel, data: unknown): void {
  if (data === undefined || data === null || data === '') {
    request.body = '';
    request.size = 0;
    return;
  }
  if (typeof FormData !== 'undefined' && data instanceof FormData) {
    request.body = 'Form data';
    request.size = 0;
    request.formDataFields = [];
    request.formDataFiles = [];
    for (const [name, value] of data.entries()) {
      if (typeof value === 'string') {
        request.formDataFields.push(`{${name}:  ${isSecretFormField(name) ? MASK : value}}`);
      } else {
        request.formDataFiles.push(fileText(value));
      }
    }
    return;
  }
  if (data instanceof URLSearchParams) {
    const masked = new URLSearchParams();
    for (const [k, v] of data) masked.append(k, isSecretFormField(k) ? MASK : v);
    request.body = masked.toString();
    request.size = byteLength(data.toString());
    return;
  }
  if (typeof data === 'string') {
    request.size = byteLength(data);
    // A JSON body has already been turned into text by the client: read it back so it can be masked.
    const trimmed = data.trim();
    if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
      try {
        request.body = maskJson(JSON.parse(trimmed));
        return;
      } catch {
        // not JSON after all; kept as text
      }
    }
    request.body = data;
    return;
  }
  // A body not yet turned into text (the call failed before it was sent).
  const text = textForm(data);
  request.size = byteLength(text);
  try {
    request.body = maskJson(JSON.parse(text));
  } catch {
    request.body = text;
  }
}

const MULTIPART = 'multipart/form-data';

/**
 * The request headers with the content type that went on the wire. For a form body axios keeps its
 * "application/x-www-form-urlencoded" placeholder in the options while the browser sends
 * "multipart/form-data; boundary=…" (the boundary is the browser's, unknown here), so the placeholder
 * is replaced by the media type.
 */
function withSentContentType(headers: Record<string, unknown>, data: unknown): Record<string, unknown> {
  if (typeof FormData === 'undefined' || !(data instanceof FormData)) return headers;
  const out: Record<string, unknown> = {};
  let found = false;
  for (const [name, value] of Object.entries(headers)) {
    if (name.toLowerCase() !== 'content-type') out[name] = value;
    else {
      found = true;
      out[name] = String(value).toLowerCase().startsWith(MULTIPART) ? value : MULTIPART;
    }
  }
  if (!found) out['Content-Type'] = MULTIPART;
  return out;
}

function responseHeaders(headers: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(plainHeaders(headers))) {
    out[name] = `[${Array.isArray(value) ? value.join(', ') : String(value)}]`;
  }
  return out;
}

/** The masked telemetry record of a failed call. Reads the error; never changes it. */
export function buildHttpCallModel(error: AxiosError, now: Date = new Date()): HttpCallModel {
  const time = localIsoTime(now);
  const config = error.config;
  const response = new HttpResponseModel({ time });
  if (error.response) {
    const data: unknown = error.response.data;
    const empty = data === undefined || data === null || data === '';
    response.status = error.response.status;
    response.body = empty ? '' : data;
    response.size = empty ? 0 : byteLength(textForm(data));
    response.headers = responseHeaders(error.response.headers);
  }

  const request = new HttpRequestModel({ time });
  const call = new HttpCallModel({
    id: config ? identityOf(config) : 0,
    createdTime: time,
    client: CLIENT_NAME,
    request,
    response,
  });
  if (!config) return call;

  call.method = (config.method ?? 'get').toUpperCase();
  try {
    call.uri = axios.getUri(config);
  } catch {
    call.uri = `${config.baseURL ?? ''}${config.url ?? ''}`;
  }
  try {
    const url = new URL(call.uri);
    call.endpoint = url.pathname || '/';
    call.server = url.hostname;
    call.secure = url.protocol === 'https:';
  } catch {
    call.endpoint = call.uri || '/';
  }

  fillBody(request, config.data);
  const headers = withSentContentType(plainHeaders(config.headers), config.data);
  request.headers = maskHeaders(headers);
  const contentType = AxiosHeaders.from(headers as Record<string, string>).get('content-type');
  request.contentType = contentType === undefined || contentType === null ? 'null' : String(contentType);
  const params: unknown = config.params;
  request.queryParameters =
    params && typeof params === 'object'
      ? (JSON.parse(JSON.stringify(params)) as Record<string, unknown>)
      : {};
  return call;
}

/**
 * The backend client's error interceptor: records every failed call and hands the error on unchanged.
 * Reporting is started, not awaited, so the caller's failure is never delayed.
 */
export class CustomInterceptor {
  constructor(
    readonly dataBaseService: DataBaseService,
    private readonly now: () => Date = () => new Date(),
  ) {}

  readonly onError = (error: unknown): Promise<never> => {
    if (isAxiosError(error)) {
      try {
        this.dataBaseService.saveError(buildHttpCallModel(error, this.now())).catch(() => undefined);
      } catch (e) {
        console.warn('Error', e);
      }
    }
    return Promise.reject(error);
  };

  /** Adds this interceptor to the client's response chain. */
  attachTo(client: AxiosInstance): void {
    client.interceptors.response.use(undefined, this.onError);
  }
}
