// The geocoder over a Nominatim-style service: "search" for names, "reverse" for the address at a point.
import * as z from 'zod/mini';
import { Geocoder, type GeocoderOptions, type GeoPlace } from './geocoder';

const place = z.object({ lat: z.string(), lon: z.string(), display_name: z.string() });

function toPlace(p: z.infer<typeof place>): GeoPlace | undefined {
  const latitude = Number(p.lat);
  const longitude = Number(p.lon);
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined;
  return { displayName: p.display_name, latitude, longitude };
}

/** How long a search or a lookup may take, answer body included, before it counts as failed. */
export const GEOCODER_TIMEOUT_MS = 8_000;

export class NominatimGeocoder extends Geocoder {
  private readonly base: string;

  constructor(
    baseUrl: string,
    private readonly fetchFn: typeof fetch = (...a) => fetch(...a),
    private readonly timeoutMs = GEOCODER_TIMEOUT_MS,
  ) {
    super();
    this.base = baseUrl.replace(/\/+$/, '');
  }

  private async getJson(path: string, query: Record<string, string>, o: GeocoderOptions): Promise<unknown> {
    const params = new URLSearchParams({ format: 'jsonv2', ...query });
    if (o.language) params.set('accept-language', o.language);
    // The request is aborted at the deadline or when the caller gives up; the race also ends a wait
    // on a transport that does not heed the abort.
    const ask = new AbortController();
    let stop!: (reason: unknown) => void;
    const deadline = new Promise<never>((_, reject) => (stop = reject));
    const end = (reason: unknown) => {
      ask.abort(reason);
      stop(reason);
    };
    const giveUp = () => end(o.signal?.reason);
    o.signal?.addEventListener('abort', giveUp);
    if (o.signal?.aborted) giveUp();
    const timer = setTimeout(
      () => end(new Error(`Geocoder ${path}: no answer in ${this.timeoutMs} ms`)),
      this.timeoutMs,
    );
    const work = (async () => {
      const res = await this.fetchFn(`${this.base}/${path}?${params.toString()}`, {
        signal: ask.signal,
        headers: { accept: 'application/json' },
      });
      if (!res.ok) throw new Error(`Geocoder ${path}: ${res.status}`);
      return (await res.json()) as unknown;
    })();
    try {
      return await Promise.race([work, deadline]);
    } finally {
      clearTimeout(timer);
      o.signal?.removeEventListener('abort', giveUp);
      work.catch(() => undefined);
    }
  }

  async search(query: string, options: GeocoderOptions & { limit?: number } = {}): Promise<GeoPlace[]> {
    const q = query.trim();
    if (q === '') return [];
    const body = await this.getJson('search', { q, limit: String(options.limit ?? 5) }, options);
    return z
      .array(place)
      .parse(body)
      .flatMap((p) => toPlace(p) ?? []);
  }

  async reverse(latitude: number, longitude: number, options: GeocoderOptions = {}) {
    const body = await this.getJson('reverse', { lat: String(latitude), lon: String(longitude) }, options);
    // Nothing there is answered as {"error": "…"}.
    const found = place.safeParse(body);
    return found.success ? toPlace(found.data) : undefined;
  }
}
