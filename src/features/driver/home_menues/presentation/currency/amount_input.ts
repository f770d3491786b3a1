/**
 * What an amount field keeps of an edit: a comma (the decimal key of many phone keyboards) becomes a
 * point, and only digits with at most one point are kept. Anything else answers null: the edit is refused,
 * so both fields keep their text.
 */
export function acceptAmount(raw: string): string | null {
  const text = raw.replace(/,/g, '.');
  return /^\d*\.?\d*$/.test(text) ? text : null;
}
