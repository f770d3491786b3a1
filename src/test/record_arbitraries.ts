import fc from 'fast-check';

/** The JSON type a record reader expects under a key. */
export type KeyKind = 'int' | 'str';

/** A JSON object whose listed keys are each absent, null or of the right type; plus unknown keys. */
export function validObject(shape: Record<string, KeyKind>): fc.Arbitrary<Record<string, unknown>> {
  const parts: Record<string, fc.Arbitrary<unknown>> = {};
  for (const [key, kind] of Object.entries(shape)) {
    const value: fc.Arbitrary<unknown> = kind === 'int' ? fc.maxSafeInteger() : fc.string();
    parts[key] = fc.option(value, { nil: null });
  }
  return fc
    .tuple(
      fc.record(parts, { requiredKeys: [] }),
      fc.dictionary(fc.constantFrom('zz_extra', 'other'), fc.jsonValue()),
    )
    .map(([known, extra]) => ({ ...extra, ...known }));
}

/** A value of any JSON type but `kind` (and not null). */
export function wrongValue(kind: KeyKind): fc.Arbitrary<unknown> {
  const common = [
    fc.boolean(),
    fc.array(fc.integer(), { maxLength: 2 }),
    fc.dictionary(fc.string(), fc.integer()),
  ];
  return kind === 'int'
    ? fc.oneof(fc.string(), fc.double({ noInteger: true, noDefaultInfinity: true, noNaN: true }), ...common)
    : fc.oneof(fc.integer(), ...common);
}

/** A valid object with one listed key replaced by a value of a wrong type. */
export function objectWithWrongKey(shape: Record<string, KeyKind>): fc.Arbitrary<Record<string, unknown>> {
  const keys = Object.keys(shape);
  return fc
    .tuple(validObject(shape), fc.constantFrom(...keys))
    .chain(([obj, key]) => wrongValue(shape[key] as KeyKind).map((bad) => ({ ...obj, [key]: bad })));
}

/** What a writer emits for `keys` of a read object: its value, or null when absent. */
export function written(obj: Record<string, unknown>, keys: readonly string[]): Record<string, unknown> {
  return Object.fromEntries(keys.map((k) => [k, obj[k] ?? null]));
}
