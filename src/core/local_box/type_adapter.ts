// Record adapters of the local store, keyed by type id. Set-up registers them before any box is read.

export interface TypeAdapter<T> {
  readonly typeId: number;
  /** True when `value` is a record this adapter writes. */
  matches(value: unknown): value is T;
  write(value: T): Uint8Array;
  read(bytes: Uint8Array): T;
}

const adapters = new Map<number, TypeAdapter<unknown>>();

/** Registering the same adapter again is a no-op; another adapter under a taken type id throws. */
export function registerAdapter<T>(adapter: TypeAdapter<T>): void {
  const { typeId } = adapter;
  if (!Number.isInteger(typeId) || typeId < 0 || typeId > 223) throw new RangeError(`Bad type id ${typeId}`);
  const existing = adapters.get(typeId);
  if (existing === adapter) return;
  if (existing) throw new Error(`Type id ${typeId} already has an adapter`);
  adapters.set(typeId, adapter as TypeAdapter<unknown>);
}

export function adapterForType(typeId: number): TypeAdapter<unknown> {
  const adapter = adapters.get(typeId);
  if (!adapter) throw new Error(`No adapter registered for type id ${typeId}`);
  return adapter;
}

export function adapterForValue(value: unknown): TypeAdapter<unknown> | undefined {
  for (const adapter of adapters.values()) if (adapter.matches(value)) return adapter;
  return undefined;
}
