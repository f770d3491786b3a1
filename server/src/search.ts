/** Folds text for case-insensitive matching in Latin and Cyrillic alike. */
export function fold(text: string): string {
  return text
    .normalize('NFKC')
    .toLowerCase()
    .replace(/[ʻʼ‘’`´]/g, "'")
    .replace(/\s+/g, ' ');
}

export function searchText(parts: (string | null | undefined)[]): string {
  return fold(parts.filter(Boolean).join('\n'));
}
