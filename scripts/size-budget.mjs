// Size budget: the gzip size of what the browser must fetch to draw the first screen
// (index.html, its entry chunk with the chunks that one imports statically, and their CSS).
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync, constants } from 'node:zlib';

export const BUDGET_BYTES = 50 * 1024;

/** Reads `dist/.vite/manifest.json` (written with `build.manifest: true`). */
export function readManifest(distDir) {
  const path = join(distDir, '.vite', 'manifest.json');
  let text;
  try {
    text = readFileSync(path, 'utf8');
  } catch {
    throw new Error(`No build manifest at ${path}; run "vite build" first`);
  }
  try {
    return JSON.parse(text);
  } catch (e) {
    throw new Error(`The build manifest ${path} is not JSON: ${e.message}`);
  }
}

/** The files of a manifest entry and of everything it imports statically, with their CSS, in load order. */
export function entryFiles(manifest, entryKey) {
  if (!manifest[entryKey]) throw new Error(`The build manifest has no entry "${entryKey}"`);
  const files = [];
  const seen = new Set();
  const add = (file) => {
    if (!files.includes(file)) files.push(file);
  };
  const visit = (key) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) throw new Error(`The build manifest names a missing chunk "${key}"`);
    add(chunk.file);
    for (const css of chunk.css ?? []) add(css);
    for (const dep of chunk.imports ?? []) visit(dep);
  };
  visit(entryKey);
  return files;
}

/** What the first screen needs, relative to the build folder. */
export function firstScreenFiles(distDir) {
  return ['index.html', ...entryFiles(readManifest(distDir), 'index.html')];
}

export function gzipSize(buffer) {
  return gzipSync(buffer, { level: constants.Z_BEST_COMPRESSION }).length;
}

/** Raw and gzip size of each file, and the gzip total. */
export function measure(distDir, files) {
  const rows = files.map((file) => {
    const data = readFileSync(join(distDir, file));
    return { file, raw: data.length, gzip: gzipSize(data) };
  });
  return { rows, total: rows.reduce((n, r) => n + r.gzip, 0) };
}

const kb = (n) => `${(n / 1024).toFixed(2)} kB`;

/** Prints the figure; returns the exit code (1 above the budget). */
export function checkBudget(distDir, budget = BUDGET_BYTES, out = console.log) {
  const { rows, total } = measure(distDir, firstScreenFiles(distDir));
  for (const r of rows)
    out(`  ${r.file.padEnd(48)} ${kb(r.raw).padStart(10)} raw ${kb(r.gzip).padStart(10)} gzip`);
  const ok = total <= budget;
  out(`First screen: ${total} bytes gzip (${kb(total)}), budget ${kb(budget)}: ${ok ? 'within' : 'OVER'}`);
  return ok ? 0 : 1;
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  try {
    process.exitCode = checkBudget(resolve(process.argv[2] ?? 'dist'));
  } catch (e) {
    console.error(`size budget: ${e.message}`);
    process.exitCode = 1;
  }
}
