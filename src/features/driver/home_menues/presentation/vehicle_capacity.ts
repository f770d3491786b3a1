/**
 * The vehicle editor's load and volume fields from a stored capacity such as "12 t / 60 m³": the load is
 * the first word before the first "/"; the volume, when there is exactly one "/", the second word after it
 * (that part starts with a space). A part that is missing leaves its field empty.
 */
export function parseCapacity(capacity: string | undefined): { load: string; volume: string } {
  if (!capacity) return { load: '', volume: '' };
  const parts = capacity.split('/');
  const load = (parts[0] ?? '').split(' ')[0] ?? '';
  const volume = parts.length === 2 ? ((parts[1] ?? '').split(' ')[1] ?? '') : '';
  return { load, volume };
}

/** The stored capacity: "12 t / 60 m³", or "12 t" without a volume. */
export function composeCapacity(load: string, volume: string): string {
  return volume !== '' ? `${load} t / ${volume} m³` : `${load} t`;
}

/** What the load and volume fields keep of an edit: digits and one point (a comma becomes one). */
export function decimalFilter(text: string): string {
  const digits = text.replace(/,/g, '.').replace(/[^\d.]/g, '');
  const point = digits.indexOf('.');
  return point < 0 ? digits : digits.slice(0, point + 1) + digits.slice(point + 1).replace(/\./g, '');
}
