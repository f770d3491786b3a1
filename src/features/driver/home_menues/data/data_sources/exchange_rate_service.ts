import axios, { type AxiosInstance, isAxiosError } from 'axios';

export interface RatesResponse {
  status: number;
  data: unknown;
}

/** The service could not be reached at all (no network, host down). */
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

export class ExchangeRateServiceImpl extends ExchangeRateService {
  // Its own client: the backend client's base URL, token and telemetry have no business here.
  private readonly client: AxiosInstance = axios.create({
    responseType: 'json',
    validateStatus: () => true,
    transitional: { clarifyTimeoutError: true },
  });

  constructor(private readonly url: string) {
    super();
  }

  async getRates(): Promise<RatesResponse> {
    try {
      const res = await this.client.get<unknown>(this.url);
      return { status: res.status, data: res.data };
    } catch (e) {
      if (isAxiosError(e) && !e.response) throw new RatesConnectionError();
      throw e;
    }
  }
}
