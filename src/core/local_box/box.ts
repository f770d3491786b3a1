import { createStore, del, get, set, clear, type UseStore } from 'idb-keyval';
import { adapterForType, adapterForValue } from './type_adapter';

// One IndexedDB database per box (idb-keyval store), opened on first use and kept for the process.
// Values are kept as tagged forms so records go through their adapters' byte layout.

type Stored =
  { k: 'plain'; v: unknown } | { k: 'record'; t: number; b: Uint8Array } | { k: 'list'; items: Stored[] };

function isPlainObject(v: object): boolean {
  const proto: unknown = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

function encode(value: unknown): Stored {
  if (Array.isArray(value)) return { k: 'list', items: value.map(encode) };
  const adapter = adapterForValue(value);
  if (adapter) return { k: 'record', t: adapter.typeId, b: adapter.write(value) };
  if (value !== null && typeof value === 'object' && !isPlainObject(value)) {
    throw new Error(`Cannot store ${value.constructor?.name ?? 'object'}: no adapter registered for it`);
  }
  return { k: 'plain', v: value ?? null };
}

function decode(stored: unknown): unknown {
  if (!stored || typeof stored !== 'object' || !('k' in stored)) throw new Error('Unreadable stored value');
  const s = stored as Stored;
  switch (s.k) {
    case 'plain':
      return s.v;
    case 'record':
      return adapterForType(s.t).read(s.b);
    case 'list':
      return s.items.map(decode);
    default:
      throw new Error('Unreadable stored value');
  }
}

export class Box {
  constructor(
    readonly name: string,
    private readonly store: UseStore,
  ) {}

  /** The value under `key`, or undefined. The caller names the type it stored. */
  async get<T>(key: string): Promise<T | undefined> {
    const stored: unknown = await get(key, this.store);
    return stored === undefined ? undefined : (decode(stored) as T);
  }

  /** Resolves once written. */
  put(key: string, value: unknown): Promise<void> {
    return set(key, encode(value), this.store);
  }

  delete(key: string): Promise<void> {
    return del(key, this.store);
  }

  clear(): Promise<void> {
    return clear(this.store);
  }
}

const DB_PREFIX = 'karvonet_box_';
const STORE_NAME = 'box';
const open = new Map<string, Box>();
let initialised: Promise<void> | undefined;

/** Checks that the browser has IndexedDB. Idempotent; boxes also call it on first use. */
export function initBoxes(): Promise<void> {
  initialised ??= (async () => {
    if (typeof indexedDB === 'undefined') throw new Error('IndexedDB is not available');
  })();
  return initialised;
}

/** The box `name`, opened on its first use and kept open. */
export async function openBox(name: string): Promise<Box> {
  await initBoxes();
  let box = open.get(name);
  if (!box) {
    box = new Box(name, createStore(DB_PREFIX + name, STORE_NAME));
    open.set(name, box);
  }
  return box;
}
