import axios, { type AxiosInstance, isAxiosError } from 'axios';

export interface RatesResponse {
  status: number;
  data: unknown;
}

/** The service could not be reached or did not answer in time (no network, host down or silent). */
export class RatesConnectionError extends Error {
  constructor() {
    super('Connection error');
    this.name = 'RatesConnectionError';
  }
}

/** The national bank's daily rates: one plain GET, no headers of ours, no token. */
export abstract class ExchangeRateService {
  /** Any status is returned as such; only an unreachable service throws `RatesConnectionError`. */
  abstract getRates(): Promise<RatesResponse>;
}

/**
 * How long the rates host may take to answer before the converter reports a connection error and offers
 * a retry: short enough that no one stares at the spinner, long enough for a slow mobile link.
 */
export const RATES_TIMEOUT_MS = 10_000;

export class ExchangeRateServiceImpl extends ExchangeRateService {
  // Its own client: the backend client's base URL, token and telemetry have no business here.
  private readonly client: AxiosInstance = axios.create({
    responseType: 'json',
    validateStatus: () => true,
    transitional: { clarifyTimeoutError: true },
  });

  constructor(
    private readonly url: string,
    private readonly timeoutMs: number = RATES_TIMEOUT_MS,
  ) {
    super();
  }

  async getRates(): Promise<RatesResponse> {
    // A host that accepts the connection but never answers would otherwise leave the page loading. Our
    // own timer aborts the request, so the limit holds whatever transport axios picks.
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), this.timeoutMs);
    try {
      const res = await this.client.get<unknown>(this.url, { signal: abort.signal });
      return { status: res.status, data: res.data };
    } catch (e) {
      if ((isAxiosError(e) && !e.response) || abort.signal.aborted) throw new RatesConnectionError();
      throw e;
    } finally {
      clearTimeout(timer);
    }
  }
}
