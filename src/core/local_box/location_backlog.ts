import { openBox } from './box';

/** A position report body as it will be sent; plain values only, so it can be stored as is. */
export type BackloggedReport = Readonly<Record<string, string | number | null>>;

export interface BacklogEntry {
  /** Increases with every append, across restarts; tells an entry from a later one with equal fields. */
  readonly seq: number;
  readonly report: BackloggedReport;
}

/** Where the entries are kept between runs. */
export interface BacklogPersistence {
  load(): Promise<readonly BacklogEntry[]>;
  save(entries: readonly BacklogEntry[]): Promise<void>;
}

/** One hour of reports at one per 10 s. */
export const BACKLOG_LIMIT = 360;

/**
 * The position reports that could not be sent yet, oldest first, bounded: past the limit the oldest are
 * dropped. Kept in memory and written through to `persistence` after every change, in order; a failed
 * write is logged and the memory copy stays authoritative for the run.
 */
export class LocationBacklog {
  private entries: BacklogEntry[] = [];
  private nextSeq = 1;
  private readonly ready: Promise<void>;
  private writing: Promise<void> = Promise.resolve();
  /** Bumped by `clear`, so a load still under way cannot bring cleared entries back. */
  private generation = 0;
  private droppedTotal = 0;

  constructor(
    private readonly persistence?: BacklogPersistence,
    readonly limit = BACKLOG_LIMIT,
  ) {
    this.ready = this.load();
  }

  private async load(): Promise<void> {
    if (!this.persistence) return;
    const generation = this.generation;
    let stored: readonly BacklogEntry[] = [];
    try {
      stored = (await this.persistence.load()).filter(isEntry);
    } catch (e) {
      console.warn('Reading the kept position reports failed', e);
    }
    if (generation !== this.generation) return;
    this.entries = [...stored];
    this.nextSeq = Math.max(1, ...stored.map((e) => e.seq + 1));
    const before = this.entries.length;
    this.trim();
    if (this.entries.length !== before) void this.write();
  }

  async size(): Promise<number> {
    await this.ready;
    return this.entries.length;
  }

  async oldest(): Promise<BacklogEntry | undefined> {
    await this.ready;
    return this.entries[0];
  }

  async all(): Promise<readonly BacklogEntry[]> {
    await this.ready;
    return [...this.entries];
  }

  /** Appends at the end; past the limit the oldest entries go, counted in the log. */
  async append(report: BackloggedReport): Promise<BacklogEntry> {
    await this.ready;
    const entry = { seq: this.nextSeq++, report: { ...report } };
    this.entries.push(entry);
    this.trim();
    await this.write();
    return entry;
  }

  /** Removes `entry` if it is still kept (a clear may have gone first). */
  async remove(entry: BacklogEntry): Promise<void> {
    await this.ready;
    const before = this.entries.length;
    this.entries = this.entries.filter((e) => e.seq !== entry.seq);
    if (this.entries.length !== before) await this.write();
  }

  /** Forgets every entry at once, in memory now and on the device as soon as the write gets through. */
  clear(): Promise<void> {
    this.generation++;
    this.entries = [];
    return this.write();
  }

  private trim(): void {
    const excess = this.entries.length - this.limit;
    if (excess <= 0) return;
    this.entries.splice(0, excess);
    this.droppedTotal += excess;
    console.warn(
      `Position backlog full: dropped the ${excess} oldest report(s), ${this.droppedTotal} in this run`,
    );
  }

  /** Queues a write of the entries as they are now; writes land in the order they were asked for. */
  private write(): Promise<void> {
    const persistence = this.persistence;
    if (!persistence) return Promise.resolve();
    const snapshot = [...this.entries];
    this.writing = this.writing.then(() =>
      persistence.save(snapshot).catch((e: unknown) => {
        console.warn('Keeping the position reports on the device failed', e);
      }),
    );
    return this.writing;
  }
}

function isEntry(v: unknown): v is BacklogEntry {
  if (!v || typeof v !== 'object') return false;
  const e = v as { seq?: unknown; report?: unknown };
  return typeof e.seq === 'number' && !!e.report && typeof e.report === 'object';
}

const BOX = 'locationBacklog';
const KEY = 'reports';

/** The backlog in its own box, surviving reloads and restarts. */
export const boxPersistence: BacklogPersistence = {
  async load() {
    const box = await openBox(BOX);
    const stored = await box.get<unknown>(KEY);
    return Array.isArray(stored) ? (stored as BacklogEntry[]) : [];
  },
  async save(entries) {
    const box = await openBox(BOX);
    await box.put(
      KEY,
      entries.map((e) => ({ seq: e.seq, report: { ...e.report } })),
    );
  },
};

let shared: LocationBacklog | undefined;

/** The device's one backlog (built on first use). */
export function locationBacklog(): LocationBacklog {
  shared ??= new LocationBacklog(boxPersistence);
  return shared;
}

/** Session removal: the signed-out driver's reports must never go out under anyone's name. */
export function clearLocationBacklog(): Promise<void> {
  return shared ? shared.clear() : boxPersistence.save([]);
}
