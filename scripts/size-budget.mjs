// Size budgets: the gzip size of what the browser must fetch to draw the first screen
// (index.html, its entry chunk with the chunks that one imports statically, and their CSS),
// and of what it must fetch to draw each of the main routes.
import { readFileSync } from 'node:fs';
import { join, posix, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync, constants } from 'node:zlib';

// The splash's own budget: the first screen is what drawing "/" needs.
export const BUDGET_BYTES = 35 * 1024;

/**
 * Per route: at most this many gzip bytes for what a cold visit cannot draw the route without:
 * index.html, the entry's files, the route's page chunk with its static imports and CSS, and the
 * lazily loaded code it always waits for (`alsoLoads`: manifest keys, or `chunk:<name>` for a
 * named chunk): the animation player the splash plays on the way to every route, the start-up's
 * chunk that every page but the splash waits for, the map library for the map pages, and the
 * phone form that the welcome page leads to.
 */
const MAP = 'src/map/ui/leaflet-engine.ts';
/** The animation player: a package's module, keyed by where the package lies. */
export const PLAYER = 'node_modules/lottie-web/build/player/lottie_light.js';
export const START_UP = 'chunk:start-up';
const PHONE_FORM = 'src/features/auth/ui/pages/login-page.tsx';

export const ROUTE_BUDGETS = {
  '/': { budget: 80 * 1024, alsoLoads: [PLAYER] },
  '/17': { budget: 120 * 1024, alsoLoads: [PLAYER, START_UP, PHONE_FORM] },
  '/6': { budget: 165 * 1024, alsoLoads: [PLAYER, START_UP, MAP] },
  '/18': { budget: 175 * 1024, alsoLoads: [PLAYER, START_UP, MAP] },
};

/**
 * Pages the build puts in a chunk with others (they have no manifest key of their own): the
 * splash in the first screen's, the sign-in pages in theirs.
 */
const GROUPED_PAGES = {
  'src/features/splash-page/ui/pages/splash-screen.tsx': 'index.html',
  'src/features/auth/ui/pages/policy-page.tsx': 'chunk:sign-in',
  'src/features/auth/ui/pages/auth-page.tsx': 'chunk:sign-in',
  'src/features/auth/ui/pages/login-page.tsx': 'chunk:sign-in',
  'src/features/auth/ui/pages/confirm-code-page.tsx': 'chunk:sign-in',
};

/** The route table, where each route names its page module. */
export const ROUTES_FILE = 'src/shell/app-routes.ts';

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

// An entry of the table: a quoted route name as a key, at the start of its line.
const ROUTE_CALL = /^\s*['"](\/\d*)['"]\s*:/gm;
const PAGE_IMPORT = /\bpage\s*:\s*\(\s*\)\s*=>\s*import\(\s*['"]([^'"]+)['"]\s*\)/;

/**
 * Route name to page module (relative to the project root, without extension) for every route
 * of the table's source that has a page.
 */
export function routePageModules(source, routesFile = ROUTES_FILE) {
  // Comments name pages still to come; only code counts.
  const code = source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:])\/\/.*$/gm, '$1');
  const calls = [...code.matchAll(ROUTE_CALL)];
  const pages = new Map();
  calls.forEach((call, i) => {
    const body = code.slice(call.index + call[0].length, calls[i + 1]?.index ?? code.length);
    const page = PAGE_IMPORT.exec(body);
    if (!page) return;
    const spec = page[1];
    pages.set(call[1], spec.startsWith('@/') ? `src/${spec.slice(2)}` : posix.normalize(posix.join(posix.dirname(routesFile), spec)));
  });
  return pages;
}

const SOURCE_EXTENSIONS = ['', '.tsx', '.ts', '.jsx', '.js'];

/**
 * The manifest key of a source module named with or without its extension, of the chunk named by
 * `chunk:<name>`, or of the chunk a page was built into with others; null when there is none.
 */
export function moduleKey(manifest, module) {
  if (module.startsWith('chunk:')) {
    const name = module.slice('chunk:'.length);
    return Object.keys(manifest).find((key) => manifest[key].name === name && manifest[key].file.endsWith('.js')) ?? null;
  }
  const key = SOURCE_EXTENSIONS.map((ext) => module + ext).find((k) => manifest[k]);
  if (key) return key;
  // A package's module is keyed by where the package lies (a linked node_modules lies elsewhere).
  if (module.startsWith('node_modules/')) {
    const lying = Object.keys(manifest).find((k) => k.endsWith(`/${module}`));
    if (lying) return lying;
  }
  const grouped = SOURCE_EXTENSIONS.map((ext) => GROUPED_PAGES[module + ext]).find(Boolean);
  if (!grouped) return null;
  return grouped === 'index.html' ? (manifest['index.html'] ? 'index.html' : null) : moduleKey(manifest, grouped);
}

/**
 * What drawing a route fetches, relative to the build folder; null when its page is not in this
 * build (not written yet, or built before it was).
 */
export function routeFiles(manifest, pages, route, alsoLoads = []) {
  const page = pages.get(route);
  const key = page ? moduleKey(manifest, page) : null;
  if (!key) return null;
  const files = ['index.html', ...entryFiles(manifest, 'index.html'), ...entryFiles(manifest, key)];
  for (const module of alsoLoads) {
    const extra = moduleKey(manifest, module);
    if (!extra) throw new Error(`Route ${route} names "${module}", which the build does not have`);
    files.push(...entryFiles(manifest, extra));
  }
  return [...new Set(files)];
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

/**
 * Measures each budgeted route whose page is in the build; a route without one is reported
 * as not built yet. Returns the exit code (1 when a route is above its budget).
 */
export function checkRouteBudgets(distDir, opts = {}) {
  const { root = '.', budgets = ROUTE_BUDGETS, out = console.log } = opts;
  const manifest = readManifest(distDir);
  const pages = routePageModules(readFileSync(join(root, ROUTES_FILE), 'utf8'));
  let code = 0;
  for (const [route, { budget, alsoLoads }] of Object.entries(budgets)) {
    const files = routeFiles(manifest, pages, route, alsoLoads);
    if (!files) {
      out(`Route ${route}: not built yet, budget ${kb(budget)}`);
      continue;
    }
    const { total } = measure(distDir, files);
    const ok = total <= budget;
    if (!ok) code = 1;
    out(
      `Route ${route}: ${total} bytes gzip (${kb(total)}) in ${files.length} files, budget ${kb(budget)}: ${ok ? 'within' : 'OVER'}`,
    );
  }
  return code;
}

/** What the start-up adds to the first screen's files; null when the build has no such chunk. */
export function servicesFiles(distDir) {
  const manifest = readManifest(distDir);
  const key = moduleKey(manifest, START_UP);
  if (!key) return null;
  const first = new Set(firstScreenFiles(distDir));
  return entryFiles(manifest, key).filter((f) => !first.has(f));
}

/** Reports what the services add to the first screen (no budget: the splash's delay hides it). */
export function reportServices(distDir, out = console.log) {
  const files = servicesFiles(distDir);
  if (!files) return;
  const { total } = measure(distDir, files);
  out(`Start-up services, fetched while the splash shows: ${total} bytes gzip (${kb(total)}) in ${files.length} files`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  try {
    const args = process.argv.slice(2);
    const dist = resolve(args.find((a) => !a.startsWith('--')) ?? 'dist');
    const first = checkBudget(dist);
    const routes = checkRouteBudgets(dist);
    reportServices(dist);
    process.exitCode = Math.max(first, routes);
  } catch (e) {
    console.error(`size budget: ${e.message}`);
    process.exitCode = 1;
  }
}
