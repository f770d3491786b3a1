import {
  BadResponceFailure,
  ConnectionFailure,
  Failure,
  ForbiddenFailure,
  NotFoundFailure,
  UnautorizedFailure,
} from '@/core/errors/failures';
import { LocationBacklog, type BacklogEntry } from '@/core/local_box/location_backlog';
import type { Result } from '@/core/network/result';
import { LocationModel } from './models/location_model';

/**
 * What became of one report: `sent`, `keep` (it may go through later: offline, network error, timeout,
 * 5xx, 408, 429) or `drop` (refused for good: any other 4xx, or no session to send it with).
 */
export type ReportVerdict = 'sent' | 'keep' | 'drop';

/** A failed report result may carry the HTTP status the backend answered with. */
export type ReportResult = Result<string> & { httpStatus?: number };

export function verdictOfStatus(status: number): ReportVerdict {
  if (status >= 200 && status < 300) return 'sent';
  if (status === 408 || status === 429 || status >= 500) return 'keep';
  return status >= 400 ? 'drop' : 'keep';
}

/** By the status when the backend answered, else by the failure's kind. */
export function reportVerdict(result: ReportResult): ReportVerdict {
  if (result.ok) return 'sent';
  if (typeof result.httpStatus === 'number') return verdictOfStatus(result.httpStatus);
  const f = result.failure;
  if (f instanceof ConnectionFailure) return 'keep';
  if (f instanceof UnautorizedFailure || f instanceof ForbiddenFailure || f instanceof NotFoundFailure)
    return 'drop';
  if (f instanceof BadResponceFailure) return /gateway/i.test(f.statusMessage) ? 'keep' : 'drop';
  // A plain Failure is no transport error: no session, or the report could not be built.
  if (f.constructor === Failure) return 'drop';
  return 'keep';
}

/** Sends one report and tells the watchers; resolves to what became of it. */
export type ReportSender = (model: LocationModel) => Promise<ReportVerdict>;

export interface OutboxOptions {
  /** How long after a kept failure the backlog is tried again without any other trigger. */
  retryMs?: number;
  /** Where the browser's `online` event comes from; none outside a browser. */
  events?: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;
}

const RETRY_MS = 10_000;

function bodyOf(model: LocationModel) {
  return {
    latitude: model.latitude ?? null,
    longitude: model.longitude ?? null,
    location_time: model.location_time ?? null,
    // Whose report it is: a kept report must never go out under the next account signed in here.
    user_id: model.user_id ?? null,
  };
}

function modelOf(entry: BacklogEntry): LocationModel {
  const r = entry.report;
  const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
  return new LocationModel({
    latitude: text(r.latitude),
    longitude: text(r.longitude),
    location_time: text(r.location_time),
    user_id: typeof r.user_id === 'number' ? r.user_id : undefined,
  });
}

/**
 * The driver's position reports in time order. Every report goes to the end of the backlog and the
 * backlog is sent oldest first, one at a time: the backend keeps only a driver's newest position, so a
 * kept report sent after a newer one would put the vehicle back where it was. When a report is kept, the
 * drain stops and starts again on the next report, the browser's `online` event, or a timer (the
 * browser's online flag can be wrong either way).
 */
export class LocationOutbox {
  private sender?: ReportSender;
  /** The reports made in this run are sent as the very records they were made as. */
  private readonly made = new WeakMap<BacklogEntry, LocationModel>();
  private running?: Promise<void>;
  private requested = false;
  private timer?: ReturnType<typeof setTimeout>;
  private listening = false;
  private readonly retryMs: number;
  private readonly events?: OutboxOptions['events'];
  private readonly onOnline = () => {
    void this.drain();
  };

  constructor(
    private readonly backlog: LocationBacklog,
    options: OutboxOptions = {},
  ) {
    this.retryMs = options.retryMs ?? RETRY_MS;
    this.events = 'events' in options ? options.events : globalThis.window;
  }

  /** The one sender (HomeBloc's); replaces an earlier one. */
  attach(sender: ReportSender): void {
    this.sender = sender;
  }

  /** Keeps `model` behind the reports not sent yet and drains; resolves when this drain is over. */
  async report(model: LocationModel): Promise<void> {
    this.made.set(await this.backlog.append(bodyOf(model)), model);
    await this.drain();
  }

  /** Sends what is kept, oldest first, until it is empty or a report is kept again. */
  drain(): Promise<void> {
    this.requested = true;
    this.running ??= this.run().finally(() => {
      this.running = undefined;
    });
    return this.running;
  }

  private async run(): Promise<void> {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    let kept = false;
    // A trigger that came while a pass ran gets one more pass: the network may be back by now.
    while (this.requested) {
      this.requested = false;
      kept = await this.pass();
    }
    if (kept) this.retryLater();
    else this.listen(false);
  }

  /** True when it stopped at a kept report. */
  private async pass(): Promise<boolean> {
    const send = this.sender;
    if (!send) return false;
    for (;;) {
      const entry = await this.backlog.oldest();
      if (!entry) return false;
      let verdict: ReportVerdict;
      try {
        verdict = await send(this.made.get(entry) ?? modelOf(entry));
      } catch (e) {
        console.debug('Sending a position report failed', e);
        verdict = 'keep';
      }
      if (verdict === 'keep') return true;
      if (verdict === 'drop') console.debug('A position report was refused and dropped', entry.report);
      await this.backlog.remove(entry);
    }
  }

  private retryLater(): void {
    this.listen(true);
    this.timer = setTimeout(() => void this.drain(), this.retryMs);
  }

  /** The `online` event is listened to only while something is kept. */
  private listen(on: boolean): void {
    if (on === this.listening || !this.events) return;
    if (on) this.events.addEventListener('online', this.onOnline);
    else this.events.removeEventListener('online', this.onOnline);
    this.listening = on;
  }
}
