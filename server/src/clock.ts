// Wall-clock texts in the sandbox's time zone, in the forms the client reads.

const formatters = new Map<string, Intl.DateTimeFormat>();

/**
 * Keeps one formatter per zone in the module-level map, so repeated calls for a zone reuse the
 * first one. An unknown zone makes the constructor throw before anything is stored.
 */
function formatter(timeZone: string): Intl.DateTimeFormat {
  let f = formatters.get(timeZone);
  if (!f) {
    // The h23 cycle runs hours from 00 to 23, so midnight reads "00" and not "24".
    f = new Intl.DateTimeFormat('en-GB', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    });
    formatters.set(timeZone, f);
  }
  return f;
}

interface LocalParts {
  year: string;
  month: string;
  day: string;
  hour: string;
  minute: string;
  second: string;
}

function localParts(ms: number, timeZone: string): LocalParts {
  const parts: Record<string, string> = {};
  // Separators arrive as "literal" parts and land under that key, which is never read.
  for (const p of formatter(timeZone).formatToParts(new Date(ms))) parts[p.type] = p.value;
  return {
    year: parts.year ?? '1970',
    month: parts.month ?? '01',
    day: parts.day ?? '01',
    hour: parts.hour ?? '00',
    minute: parts.minute ?? '00',
    second: parts.second ?? '00',
  };
}

/** "yyyy-MM-dd HH:mm:ss" */
export function dateTime(ms: number, timeZone: string): string {
  const p = localParts(ms, timeZone);
  return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}:${p.second}`;
}

/** "yyyy-MM-dd" */
export function dateOnly(ms: number, timeZone: string): string {
  const p = localParts(ms, timeZone);
  return `${p.year}-${p.month}-${p.day}`;
}

/** "dd.MM.yyyy", the exchange-rate service's form. */
export function dottedDate(ms: number, timeZone: string): string {
  const p = localParts(ms, timeZone);
  return `${p.day}.${p.month}.${p.year}`;
}

/**
 * Relies on the constructor throwing a RangeError for a zone it does not know.
 */
export function isValidTimeZone(timeZone: string): boolean {
  try {
    new Intl.DateTimeFormat('en-GB', { timeZone });
    return true;
  } catch {
    return false;
  }
}

/** "UTC+05:00": the zone's offset from UTC at that moment. */
export function utcOffset(ms: number, timeZone: string): string {
  const p = localParts(ms, timeZone);
  // Reads the local clock as if it were UTC; its distance from the real instant is the offset.
  // 09:00 UTC shown as 14:00 gives 300 minutes, hence "UTC+05:00".
  const local = Date.UTC(+p.year, +p.month - 1, +p.day, +p.hour, +p.minute, +p.second);
  // The parts carry no milliseconds, so they are dropped from ms too.
  const minutes = Math.round((local - Math.floor(ms / 1000) * 1000) / 60_000);
  const abs = Math.abs(minutes);
  const hh = String(Math.floor(abs / 60)).padStart(2, '0');
  const mm = String(abs % 60).padStart(2, '0');
  return `UTC${minutes < 0 ? '−' : '+'}${hh}:${mm}`;
}
