/**
 * Types the browser lookup: `ok` tells whether an engine's paths or a `reason` is present.
 */
export type EngineLookup<T> = ({ ok: true } & T) | { ok: false; reason: string };

export function findBrowsers(opts?: { install?: boolean }): {
  firefox: EngineLookup<{ executable: string }>;
  webkit: EngineLookup<{ driver: string; browser: string; xvfb: string }>;
};
