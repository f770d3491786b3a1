import axios, {
  AxiosError,
  type AxiosInstance,
  type AxiosProgressEvent,
  type InternalAxiosRequestConfig,
} from 'axios';
import { CONNECT_TIMEOUT_CODE } from '@/core/errors/dio_exceptions';

/** How long a request may wait for the server's first sign of life. */
export const CONNECT_TIMEOUT_MS = 50_000;

export interface HttpClientOptions {
  /** Tests shorten it or drive it with fake timers. */
  connectTimeoutMs?: number;
}

interface ConnectTimer {
  handle: ReturnType<typeof setTimeout> | undefined;
  fired: boolean;
}

const timers = new WeakMap<InternalAxiosRequestConfig, ConnectTimer>();

function stopTimer(config: InternalAxiosRequestConfig | undefined): ConnectTimer | undefined {
  const timer = config && timers.get(config);
  if (timer?.handle !== undefined) {
    clearTimeout(timer.handle);
    timer.handle = undefined;
  }
  return timer;
}

/**
 * Browsers cannot time the connect phase on its own, and axios's `timeout` covers the whole request (it
 * would cut long uploads off). So each request gets a timer that the first sign of life from the server
 * stops: upload progress, download progress or the response. If it fires first the request is aborted
 * and fails with code ETIMEDOUT, which DioExceptions reads as a connection timeout.
 */
function addConnectTimeout(client: AxiosInstance, delayMs: number): void {
  client.interceptors.request.use((config) => {
    const controller = new AbortController();
    const outer = config.signal;
    if (outer) {
      if (outer.aborted) controller.abort();
      else outer.addEventListener?.('abort', () => controller.abort(), { once: true });
    }
    config.signal = controller.signal;

    const timer: ConnectTimer = { handle: undefined, fired: false };
    timers.set(config, timer);
    timer.handle = setTimeout(() => {
      timer.handle = undefined;
      timer.fired = true;
      controller.abort();
    }, delayMs);

    const alive =
      (own: ((e: AxiosProgressEvent) => void) | undefined) =>
      (e: AxiosProgressEvent): void => {
        stopTimer(config);
        own?.(e);
      };
    // An upload listener only where there is a body: on a GET it would just force a CORS preflight.
    if (config.data !== undefined && config.data !== null) {
      config.onUploadProgress = alive(config.onUploadProgress);
    }
    config.onDownloadProgress = alive(config.onDownloadProgress);
    return config;
  });

  client.interceptors.response.use(
    (response) => {
      stopTimer(response.config);
      return response;
    },
    (error: unknown) => {
      if (!axios.isAxiosError(error)) return Promise.reject(error);
      const timer = stopTimer(error.config);
      if (timer?.fired && error.code === AxiosError.ERR_CANCELED) {
        return Promise.reject(
          new AxiosError(
            'Connection timeout with API server',
            CONNECT_TIMEOUT_CODE,
            error.config,
            error.request,
          ),
        );
      }
      return Promise.reject(error);
    },
  );
}

/** The one backend client's base options (set-up registers the instance; see injection_container). */
export function createHttpClient(baseURL: string, options: HttpClientOptions = {}): AxiosInstance {
  const client = axios.create({
    baseURL,
    headers: { accept: 'application/json' },
    responseType: 'json',
    validateStatus: (s) => s >= 200 && s < 300,
    transitional: { clarifyTimeoutError: true },
  });
  addConnectTimeout(client, options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS);
  return client;
}

/** Headers of a request: "accept" always, then the bearer token when one is given. */
export function requestHeaders(token?: string): Record<string, string> {
  return token === undefined
    ? { accept: 'application/json' }
    : { accept: 'application/json', Authorization: `Bearer ${token}` };
}
