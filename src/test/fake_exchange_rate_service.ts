import {
  ExchangeRateService,
  type RatesResponse,
} from '@/features/driver/home_menues/data/data_sources/exchange_rate_service';

/** Answers every request with `reply` (an Error is thrown as the service would); counts the requests. */
export class FakeExchangeRateService extends ExchangeRateService {
  requests = 0;
  constructor(public reply: RatesResponse | Error) {
    super();
  }
  getRates(): Promise<RatesResponse> {
    this.requests++;
    return this.reply instanceof Error ? Promise.reject(this.reply) : Promise.resolve(this.reply);
  }
}
