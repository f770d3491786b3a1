import { FIND_SOURCE, type Query } from './page_query';

/** What the journey needs from a browser, whatever protocol drives it. */
export interface Driver {
  readonly engine: string;
  goto(url: string): Promise<void>;
  /** Runs a function expression in the page with JSON arguments and returns its JSON result. */
  run<T>(fnSource: string, ...args: unknown[]): Promise<T>;
  /** Clicks the first visible match as a user would; false when there is none yet. */
  click(q: Query): Promise<boolean>;
  /** Types into the first visible match (keys, not a value set from script); false when there is none. */
  type(q: Query, text: string, opts?: { enter?: boolean }): Promise<boolean>;
  screenshot(path: string): Promise<void>;
  close(): Promise<void>;
}

export const WAIT_MS = 15_000;

export class WaitError extends Error {}

/** Polls `probe` until it returns a truthy value; a thrown probe counts as "not yet" until the time is up. */
export async function waitUntil<T>(what: string, probe: () => Promise<T>, timeout = WAIT_MS): Promise<T> {
  const end = Date.now() + timeout;
  let last: unknown;
  for (;;) {
    try {
      const v = await probe();
      if (v) return v;
    } catch (e) {
      last = e;
    }
    if (Date.now() > end) {
      const why = last instanceof Error ? ` (last error: ${last.message.split('\n')[0]})` : '';
      throw new WaitError(`Timed out after ${timeout} ms waiting for ${what}${why}`);
    }
    await new Promise((r) => setTimeout(r, 100));
  }
}

const describe = (q: Query) => JSON.stringify(q);

/** Finds things through the shared page script. */
export function finder(d: Driver) {
  const count = (q: Query) => d.run<number>(FIND_SOURCE, q, 'count');
  return {
    count,
    names: (q: Query) => d.run<string[]>(FIND_SOURCE, q, 'names'),
    visible: (q: Query, timeout?: number) => waitUntil(`${describe(q)} to be shown`, () => count(q), timeout),
    gone: (q: Query, timeout?: number) =>
      waitUntil(`${describe(q)} to go`, async () => (await count(q)) === 0, timeout),
    click: (q: Query, timeout?: number) => waitUntil(`${describe(q)} to click`, () => d.click(q), timeout),
    type: (q: Query, text: string, opts?: { enter?: boolean }) =>
      waitUntil(`${describe(q)} to type into`, () => d.type(q, text, opts)),
  };
}
