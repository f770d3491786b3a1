// Adds or updates translation keys in the three tables at once (node scripts/l10n_add.mjs keys.json).
// keys.json: { "key": { "en": "…", "uz": "…", "ru": "…" }, … }. Existing keys keep their place; new ones
// are appended. A lock folder keeps two writers from interleaving.
import { mkdirSync, readFileSync, rmdirSync, writeFileSync } from 'node:fs';

const dir = new URL('../public/assets/l10n/', import.meta.url).pathname;
const locales = ['en', 'uz', 'ru'];
const input = JSON.parse(readFileSync(process.argv[2] ?? 0, 'utf8'));

for (const [key, texts] of Object.entries(input)) {
  for (const l of locales)
    if (typeof texts?.[l] !== 'string' || texts[l] === '') throw new Error(`"${key}" has no ${l} text`);
}

const lock = `${dir}.lock`;
const deadline = Date.now() + 10_000;
for (;;) {
  try {
    mkdirSync(lock);
    break;
  } catch {
    if (Date.now() > deadline) throw new Error(`Could not take ${lock}; remove it if no writer is running`);
    await new Promise((r) => setTimeout(r, 50));
  }
}
try {
  for (const l of locales) {
    const file = `${dir}${l}.json`;
    const table = JSON.parse(readFileSync(file, 'utf8'));
    for (const [key, texts] of Object.entries(input)) table[key] = texts[l];
    writeFileSync(file, `${JSON.stringify(table, null, 2)}\n`);
  }
} finally {
  rmdirSync(lock);
}
console.log(`${Object.keys(input).length} keys written to ${locales.join(', ')}`);
