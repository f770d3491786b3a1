// Base of every bloc state: immutable, copied with `copyWith`, compared field by field.
//
// Subclasses declare their fields with `declare readonly` (so class-field initialisers don't overwrite
// what the base assigned) and pass every field, in declaration order, to `super`:
//
//   interface AuthFields { signInStatus: BlocStatus; message?: string }
//   export class AuthState extends StateRecord<AuthFields> {
//     static readonly typeName = 'AuthState';
//     declare readonly signInStatus: BlocStatus;
//     declare readonly message?: string;
//     constructor(f: AuthFields) { super({ signInStatus: f.signInStatus, message: f.message }); }
//   }

export type Fields<F> = { [K in keyof F]: F[K] };

/** A list a state can hand to screens: the given list when already frozen, else a frozen copy. */
export function frozenList<T>(list: readonly T[] | undefined): readonly T[] | undefined {
  return list && (Object.isFrozen(list) ? list : Object.freeze([...list]));
}

export abstract class StateRecord<F extends object> {
  protected constructor(fields: F) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** The fields in declaration order. */
  fields(): F {
    return Object.fromEntries(Object.keys(this).map((k) => [k, (this as Record<string, unknown>)[k]])) as F;
  }

  /** A copy with the keys present in `patch` replaced; a key given as `undefined` clears that field. */
  copyWith(patch: Partial<F>): this {
    const Ctor = this.constructor as new (fields: F) => this;
    return new Ctor({ ...this.fields(), ...patch });
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof StateRecord) || other.constructor !== this.constructor) return false;
    const a = this as Record<string, unknown>;
    const b = other as unknown as Record<string, unknown>;
    const keys = Object.keys(a);
    if (keys.length !== Object.keys(b).length) return false;
    return keys.every((k) => sameValue(a[k], b[k]));
  }

  toString(): string {
    const ctor = this.constructor as { typeName?: string; name: string };
    const name = ctor.typeName ?? ctor.name;
    const parts = Object.keys(this).map((k) => `${k}: ${formatValue((this as Record<string, unknown>)[k])}`);
    return `${name}(${parts.join(', ')})`;
  }
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((x, i) => x === b[i]);
  }
  return false;
}

function formatValue(v: unknown): string {
  if (v === undefined || v === null) return 'null';
  if (Array.isArray(v)) return `[${v.map(formatValue).join(', ')}]`;
  if (typeof v === 'object') {
    const s = String(v);
    return s === '[object Object]' ? `Instance of '${(v as object).constructor?.name ?? 'Object'}'` : s;
  }
  return String(v);
}
