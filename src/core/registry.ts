// The process-wide service registry, keyed by an interface's abstract class or by a Token for values
// that have no class of ours (the socket, the HTTP client, the connectivity checker).

export class Token<T> {
  declare readonly _type?: T;
  constructor(readonly name: string) {}
  toString(): string {
    return `Token(${this.name})`;
  }
}

export type RegistryKey<T> = (abstract new (...args: never[]) => T) | Token<T>;

type Entry =
  | { kind: 'factory'; make: () => unknown }
  | { kind: 'lazy'; make: () => unknown; instance?: unknown; built: boolean };

function keyName(key: RegistryKey<unknown>): string {
  return key instanceof Token ? key.toString() : key.name;
}

export class Registry {
  private readonly entries = new Map<RegistryKey<unknown>, Entry>();

  registerFactory<T>(key: RegistryKey<T>, make: () => T): void {
    this.entries.set(key, { kind: 'factory', make });
  }

  registerLazySingleton<T>(key: RegistryKey<T>, make: () => T): void {
    this.entries.set(key, { kind: 'lazy', make, built: false });
  }

  isRegistered(key: RegistryKey<unknown>): boolean {
    return this.entries.has(key);
  }

  get<T>(key: RegistryKey<T>): T {
    const entry = this.entries.get(key);
    if (!entry) throw new Error(`Nothing is registered for ${keyName(key)}`);
    if (entry.kind === 'factory') return entry.make() as T;
    if (!entry.built) {
      entry.instance = entry.make();
      entry.built = true;
    }
    return entry.instance as T;
  }

  /** Tests only: forget every entry. */
  reset(): void {
    this.entries.clear();
  }
}

export const sl = new Registry();
