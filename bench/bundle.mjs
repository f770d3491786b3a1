// Builds the app into a temporary folder and prints the gzip size of the JavaScript the first screen
// loads: the entry chunk and everything it imports statically (dynamic imports load later).
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

const budgetKiB = 120;
const outDir = mkdtempSync(join(tmpdir(), 'karvonet-bundle-'));

try {
  // `manifest: true` makes Vite write `.vite/manifest.json`, which the next step reads to learn
  // which chunk imports which.
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true, manifest: true } });
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'));
  const entries = Object.entries(manifest).filter(([, c]) => c.isEntry);
  if (entries.length !== 1) throw new Error(`Expected one entry chunk, found ${entries.length}`);

  const seen = new Set();
  // Follows `imports` depth first by manifest key. `seen` ends import cycles and keeps a chunk
  // shared by two importers from being counted twice.
  const walk = (key) => {
    if (seen.has(key)) return;
    seen.add(key);
    for (const dep of manifest[key]?.imports ?? []) walk(dep);
  };
  walk(entries[0][0]);

  const rows = [...seen].map((key) => {
    const file = manifest[key].file;
    const bytes = readFileSync(join(outDir, file));
    // Each file is compressed separately, so the total is a sum of single-file sizes, not the size
    // of one joined archive.
    return { file, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
  });
  const lazy = Object.values(manifest).filter((c) => c.file.endsWith('.js')).length - rows.length;
  const kib = (n) => (n / 1024).toFixed(1);
  for (const r of rows.sort((a, b) => b.gzip - a.gzip))
    console.log(`  ${r.file}  ${kib(r.raw)} KiB raw, ${kib(r.gzip)} KiB gzip`);
  const total = rows.reduce((s, r) => s + r.gzip, 0);
  console.log(
    `First-screen JavaScript: ${kib(total)} KiB gzip in ${rows.length} file(s); ${lazy} lazy chunk(s) left out`,
  );
  // The unrounded byte count is compared: the limit is 120 × 1024 = 122,880, so 122,900 bytes
  // prints as 120.0 KiB and is still over.
  console.log(
    total <= budgetKiB * 1024 ? `within the ${budgetKiB} KiB budget` : `OVER the ${budgetKiB} KiB budget`,
  );
  // Setting `exitCode` instead of calling `process.exit()` lets the `finally` block run and delete
  // the build folder.
  process.exitCode = total <= budgetKiB * 1024 ? 0 : 1;
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
