import { Geocoder, type GeoPlace } from '@/core/platform/geocoder';

/** A gazetteer of a few places: search matches names by their start, reverse gives the nearest one. */
export class FakeGeocoder extends Geocoder {
  readonly searches: string[] = [];
  readonly reverses: [number, number][] = [];
  /** Reverse lookups answer nothing. */
  nothingThere = false;

  constructor(readonly places: GeoPlace[]) {
    super();
  }

  search(query: string): Promise<GeoPlace[]> {
    this.searches.push(query);
    const q = query.trim().toLowerCase();
    return Promise.resolve(q ? this.places.filter((p) => p.displayName.toLowerCase().startsWith(q)) : []);
  }

  reverse(latitude: number, longitude: number): Promise<GeoPlace | undefined> {
    this.reverses.push([latitude, longitude]);
    if (this.nothingThere || this.places.length === 0) return Promise.resolve(undefined);
    const d = (p: GeoPlace) => (p.latitude - latitude) ** 2 + (p.longitude - longitude) ** 2;
    const nearest = [...this.places].sort((a, b) => d(a) - d(b))[0]!;
    return Promise.resolve({ ...nearest, latitude, longitude });
  }
}
