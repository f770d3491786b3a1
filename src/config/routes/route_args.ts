// Reading route arguments. Rows read their keys when the page is built; a missing required map or key
// throws there, and the navigator shows its error page in place of the page.

export type ArgsMap = Readonly<Record<string, unknown>>;

export class RouteArgumentError extends Error {
  override readonly name = 'RouteArgumentError';
}

/** Arguments as a map with text keys, or undefined for nothing; throws for anything else (e.g. a list). */
export function toArgsMap(args: unknown): ArgsMap | undefined {
  if (args === undefined || args === null) return undefined;
  if (args instanceof Map) {
    if ([...args.keys()].some((k) => typeof k !== 'string'))
      throw new RouteArgumentError('Route argument keys must be text');
    return Object.fromEntries(args) as ArgsMap;
  }
  const proto: unknown = typeof args === 'object' ? Object.getPrototypeOf(args) : undefined;
  if (proto === Object.prototype || proto === null) return args as ArgsMap;
  throw new RouteArgumentError('Route arguments must be a map');
}

export function requireMap(map: ArgsMap | undefined, route: string): ArgsMap {
  if (!map) throw new RouteArgumentError(`${route} needs its argument map`);
  return map;
}

export type Guard<T> = (v: unknown) => v is T;

export const isString: Guard<string> = (v): v is string => typeof v === 'string';
export const isBool: Guard<boolean> = (v): v is boolean => typeof v === 'boolean';
export const isList: Guard<unknown[]> = (v): v is unknown[] => Array.isArray(v);
export function instanceOf<T>(type: abstract new (...args: never[]) => T): Guard<T> {
  return (v): v is T => v instanceof type;
}

/** A key that must be present with the guarded type. */
export function required<T>(map: ArgsMap, key: string, is: Guard<T>): T {
  const v = map[key];
  if (!is(v)) throw new RouteArgumentError(`Route argument "${key}" is missing or of another type`);
  return v;
}

/** A key that may be absent (undefined or null); when present it must have the guarded type. */
export function optional<T>(map: ArgsMap | undefined, key: string, is: Guard<T>): T | undefined {
  const v = map?.[key];
  if (v === undefined || v === null) return undefined;
  if (!is(v)) throw new RouteArgumentError(`Route argument "${key}" is of another type`);
  return v;
}
