// What the maps show for reported positions: where a marker goes and which picture it gets. Kept apart
// from the map view so the rules can be checked without a map.
import type { LocationModel } from '@/features/driver/home/data/models/location_model';

export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/** Where a map starts when it is given no position. */
export const defaultStartPosition: LatLng = { latitude: 40.3867523, longitude: 71.7835267 };

/** The camera's zoom when it starts, follows a marker or finds the device. */
export const MAP_ZOOM = 18;

export interface MarkerPicture {
  readonly asset: string;
  /** CSS pixels; the pictures are 5 : 4, so the height is four fifths of the width. */
  readonly width: number;
  readonly height: number;
}

const picture = (asset: string, width: number): MarkerPicture => ({ asset, width, height: (width * 4) / 5 });
const SMALL = picture('assets/icons/car1.png', 40);
const MEDIUM = picture('assets/icons/car2.png', 50);
const LARGE = picture('assets/icons/car3.png', 60);

const DECIMAL = /^[-+]?(\d+\.?\d*|\.\d+)$/;

/** A decimal coordinate text as a number; undefined when absent, not a decimal number or out of range. */
export function readCoordinate(text: string | null | undefined, limit: 90 | 180): number | undefined {
  const t = (text ?? '').trim();
  if (!DECIMAL.test(t)) return undefined;
  const n = Number(t);
  return Math.abs(n) <= limit ? n : undefined;
}

/**
 * The load in tons of a capacity text such as "16 t / 60 m³" or "10 t": the number before the first "/"
 * and blank. A number with a fraction ("7.5 t") counts by its whole part; no number at all counts as 0.
 */
export function tonnage(capacity: string | null | undefined): number {
  const head = (capacity ?? '').split('/')[0]!.trim().split(/\s+/)[0]!;
  const m = /^[-+]?\d+/.exec(head);
  return m ? Number(m[0]) : 0;
}

/** The vehicle's picture by its load: up to 7 t small, 8 to 15 t medium, more large. */
export function markerPicture(capacity: string | null | undefined): MarkerPicture {
  const t = tonnage(capacity);
  if (t <= 7) return SMALL;
  if (t <= 15) return MEDIUM;
  return LARGE;
}

export interface MarkerData {
  /** The position's id in decimal; a later position with the same id replaces the marker. */
  readonly id: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly picture: MarkerPicture;
  readonly position: LocationModel;
}

/** One marker per position that has both coordinates, in list order; the others are left out. */
export function markersOf(positions: readonly LocationModel[]): MarkerData[] {
  return positions.flatMap((p) => {
    const latitude = readCoordinate(p.latitude, 90);
    const longitude = readCoordinate(p.longitude, 180);
    if (latitude === undefined || longitude === undefined) return [];
    return [
      {
        id: String(p.id ?? null),
        latitude,
        longitude,
        picture: markerPicture(p.myAuto?.transport_capacity),
        position: p,
      },
    ];
  });
}
