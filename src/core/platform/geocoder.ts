// Place names and addresses for the place picker, over a Nominatim-style service ("search" and
// "reverse") whose address is a setting; the sandbox serves one with the region's real place names.
export interface GeoPlace {
  readonly displayName: string;
  readonly latitude: number;
  readonly longitude: number;
}

export interface GeocoderOptions {
  /** Language of the names, e.g. "uz". */
  language?: string;
  signal?: AbortSignal;
}

export abstract class Geocoder {
  /** Places whose names match `query`, best first; empty for a blank query. Rejects when unreachable. */
  abstract search(query: string, options?: GeocoderOptions & { limit?: number }): Promise<GeoPlace[]>;
  /** The address at a point, or undefined when the service knows none there. Rejects when unreachable. */
  abstract reverse(
    latitude: number,
    longitude: number,
    options?: GeocoderOptions,
  ): Promise<GeoPlace | undefined>;
}

/** Loads the real geocoder on first use, so it stays out of the first screen's code. */
export class LazyGeocoder extends Geocoder {
  private loaded?: Promise<Geocoder>;

  constructor(private readonly load: () => Promise<Geocoder>) {
    super();
  }

  private get real(): Promise<Geocoder> {
    this.loaded ??= this.load().catch((e: unknown) => {
      this.loaded = undefined;
      throw e;
    });
    return this.loaded;
  }

  async search(query: string, options?: GeocoderOptions & { limit?: number }): Promise<GeoPlace[]> {
    return (await this.real).search(query, options);
  }

  async reverse(latitude: number, longitude: number, options?: GeocoderOptions) {
    return (await this.real).reverse(latitude, longitude, options);
  }
}
