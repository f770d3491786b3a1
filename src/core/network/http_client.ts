import axios, { type AxiosInstance } from 'axios';

/** The one backend client's base options (set-up registers the instance; see injection_container). */
export function createHttpClient(baseURL: string): AxiosInstance {
  return axios.create({
    baseURL,
    headers: { accept: 'application/json' },
    responseType: 'json',
    validateStatus: (s) => s >= 200 && s < 300,
    transitional: { clarifyTimeoutError: true },
  });
}

/** Headers of a request: "accept" always, then the bearer token when one is given. */
export function requestHeaders(token?: string): Record<string, string> {
  return token === undefined
    ? { accept: 'application/json' }
    : { accept: 'application/json', Authorization: `Bearer ${token}` };
}
