/*
 * Tests the size budgets on small hand-written manifests, with no real build. Tests of the file
 * lists call the functions on manifests in memory, while tests of the checks write a throwaway
 * build folder with `writeDist` and compare the result with sizes computed by the same `gzipSize`.
 * Budgets are set at the exact total and one byte below it, so the limit itself is tested.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import {
  checkBudget,
  checkRouteBudgets,
  entryFiles,
  firstScreenFiles,
  gzipSize,
  routeFiles,
  routePageModules,
  ROUTES_FILE,
  type Manifest,
} from './size-budget.mjs';

/**
 * Holds two cycles: vendor and shared import each other, and vendor imports the entry back. The
 * page is reached from the entry only through `dynamicImports`, so it must not count towards the
 * first screen.
 */
const manifest: Manifest = {
  'index.html': {
    file: 'assets/index.js',
    css: ['assets/index.css'],
    imports: ['_vendor.js'],
    dynamicImports: ['src/page.tsx'],
  },
  '_vendor.js': {
    file: 'assets/vendor.js',
    imports: ['_shared.js', 'index.html'],
    css: ['assets/vendor.css'],
  },
  '_shared.js': { file: 'assets/shared.js', imports: ['_vendor.js'] },
  'src/page.tsx': { file: 'assets/page.js', imports: ['_shared.js', '_map.js'] },
  '_map.js': { file: 'assets/map.js' },
};

/**
 * Shared between `writeDist`, which sets it, and `afterEach`, which removes the folder. It
 * remembers one folder only, so a test should call `writeDist` once.
 */
let dir = '';
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
  // Cleared so that a later test that writes no folder doesn't try to delete this one again.
  dir = '';
});

function writeDist(m: Manifest, sizes: Record<string, Buffer>) {
  dir = mkdtempSync(join(tmpdir(), 'size-budget-'));
  mkdirSync(join(dir, '.vite'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, '.vite', 'manifest.json'), JSON.stringify(m));
  for (const [f, data] of Object.entries(sizes)) writeFileSync(join(dir, f), data);
  return dir;
}

describe('size budget', () => {
  it('follows static imports through cycles, takes their CSS, and leaves lazily loaded chunks out', () => {
    // The order matters to `toEqual`: a chunk's own file, then its CSS, then its imports, depth
    // first.
    expect(entryFiles(manifest, 'index.html')).toEqual([
      'assets/index.js',
      'assets/index.css',
      'assets/vendor.js',
      'assets/vendor.css',
      'assets/shared.js',
    ]);
    expect(entryFiles(manifest, 'src/page.tsx')).toContain('assets/map.js');
    expect(() => entryFiles({ 'index.html': { file: 'a.js', imports: ['_gone.js'] } }, 'index.html')).toThrow(
      /_gone\.js/,
    );
  });

  it('sums the gzip sizes with index.html and fails only above the budget', () => {
    const m: Manifest = { 'index.html': { file: 'assets/index.js', css: ['assets/index.css'] } };
    // Random bytes hardly compress, so the script keeps a real weight in the total, while the
    // repeated CSS shrinks to almost nothing.
    const files = {
      'index.html': Buffer.from('<html></html>'),
      'assets/index.js': randomBytes(3000),
      'assets/index.css': Buffer.from('a{}'.repeat(100)),
    };
    const d = writeDist(m, files);
    expect(firstScreenFiles(d)).toEqual(['index.html', 'assets/index.js', 'assets/index.css']);
    const total = Object.values(files).reduce((n, b) => n + gzipSize(b), 0);
    const lines: string[] = [];
    // A total equal to the budget still passes; only `total - 1` as the budget turns the exit code
    // to 1.
    expect(checkBudget(d, total, (l) => lines.push(l))).toBe(0);
    expect(lines.at(-1)).toContain(`${total} bytes gzip`);
    expect(checkBudget(d, total - 1, () => {})).toBe(1);
  });

  it('says what is missing when there is no build', () => {
    expect(() => firstScreenFiles(join(tmpdir(), 'no-such-dist-folder'))).toThrow(/vite build/);
  });
});

/**
 * Each entry tries the parser in its own way. '/2' names a page only in a comment, and '/25' has a
 * lazy import that isn't its `page`, so neither may appear in the result. The rest cover single
 * and double quotes, an entry over several lines, and relative as well as `@/` paths.
 */
const routesSource = `
const entries: RouteEntries = {
  '/': { page: () => import('./splash') },
  '/2': {}, // LoginPage: page: () => import('./not-this-one') would be wrong here
  '/25': entry<MapControllerCubit>({
    arg: required('/25', 'x', isHolder),
    lazyArg: () => import('../map/map-controller-cubit').then((m) => rule(m)),
  }),
  '/14': entry<FavoritePlaceResult | null>({
    arg: (raw) => (isRecord(raw) ? { type: raw.type === true } : null),
    page: () => import('../features/places/ui/pages/add-page'),
  }),
  '/6': { page: () => import("@/features/home/main-page") },
};
`;

describe('route budgets', () => {
  it('reads each route page module from the route table, across generics and lines', () => {
    // The second argument is the base for relative paths: './splash' beside
    // `src/shell/app-routes.ts` becomes `src/shell/splash`, and '../features/...' becomes
    // `src/features/...`.
    const pages = routePageModules(routesSource, 'src/shell/app-routes.ts');
    expect(Object.fromEntries(pages)).toEqual({
      '/': 'src/shell/splash',
      '/14': 'src/features/places/ui/pages/add-page',
      '/6': 'src/features/home/main-page',
    });
  });

  const routeManifest: Manifest = {
    'index.html': { file: 'assets/index.js', css: ['assets/index.css'], dynamicImports: ['src/home.tsx'] },
    'src/home.tsx': {
      file: 'assets/home.js',
      imports: ['index.html', '_map-widget.js'],
      css: ['assets/home.css'],
    },
    '_map-widget.js': {
      file: 'assets/map-widget.js',
      imports: ['index.html'],
      dynamicImports: ['src/engine.ts'],
    },
    'src/engine.ts': {
      file: 'assets/engine.js',
      imports: ['index.html', '_map-widget.js'],
      css: ['assets/engine.css'],
    },
  };
  // '/18' has a page that the manifest lacks, and '/17' is left out altogether: two ways to have
  // no built page, both answered with null.
  const pages = new Map([
    ['/6', 'src/home'],
    ['/18', 'src/booking'],
  ]);

  it('counts index.html, the entry, the page graph and what it always loads, each file once', () => {
    expect(routeFiles(routeManifest, pages, '/6')).toEqual([
      'index.html',
      'assets/index.js',
      'assets/index.css',
      'assets/home.js',
      'assets/home.css',
      'assets/map-widget.js',
    ]);
    // The engine imports the entry and the map widget, which are already listed. Duplicates keep
    // their first place, so just its own two files are added at the end.
    expect(routeFiles(routeManifest, pages, '/6', ['src/engine.ts'])?.slice(-2)).toEqual([
      'assets/engine.js',
      'assets/engine.css',
    ]);
    // No page in the table, or a page this build does not have yet.
    expect(routeFiles(routeManifest, pages, '/17')).toBeNull();
    expect(routeFiles(routeManifest, pages, '/18')).toBeNull();
    expect(() => routeFiles(routeManifest, pages, '/6', ['src/gone.ts'])).toThrow(/src\/gone\.ts/);
  });

  it('finds a named chunk, and a page built into the first screen', () => {
    // The stylesheet bears the same chunk name and comes first, so the lookup has to pass over it
    // and take the entry whose file ends in `.js`.
    const named: Manifest = {
      ...routeManifest,
      '_start-up-a.css': { file: 'assets/start-up-a.css', name: 'start-up' },
      '_start-up-b.js': { file: 'assets/start-up-b.js', name: 'start-up', imports: ['index.html'] },
    };
    expect(routeFiles(named, pages, '/6', ['chunk:start-up'])?.at(-1)).toBe('assets/start-up-b.js');
    expect(() => routeFiles(named, pages, '/6', ['chunk:nothing'])).toThrow(/chunk:nothing/);
    // This page has no manifest key of its own; it is resolved to `index.html` by the script's
    // table of grouped pages, and so adds nothing to the entry's files.
    const splash = new Map([['/', 'src/features/splash-page/ui/pages/splash-screen']]);
    expect(routeFiles(named, splash, '/')).toEqual(['index.html', 'assets/index.js', 'assets/index.css']);
  });

  it('fails only a built route above its budget and reports the others as not built yet', () => {
    const files = {
      'index.html': Buffer.from('<html></html>'),
      'assets/index.js': randomBytes(2000),
      'assets/index.css': Buffer.from('a{}'),
      'assets/home.js': randomBytes(1000),
      'assets/home.css': Buffer.from('b{}'),
      'assets/map-widget.js': randomBytes(500),
    };
    // The engine's files are in the manifest but not on disk, so counting that lazily loaded chunk
    // would fail on reading it.
    const d = writeDist(routeManifest, files);
    mkdirSync(join(d, 'src/shell'), { recursive: true });
    // The same temporary folder serves as build folder and project root. '../home' seen from
    // `src/shell` gives `src/home`, which matches the key `src/home.tsx`.
    writeFileSync(join(d, ROUTES_FILE), `const entries = {\n  '/6': { page: () => import('../home') },\n};`);
    const total = Object.values(files).reduce((n, b) => n + gzipSize(b), 0);
    const run = (budget: number) => {
      const lines: string[] = [];
      // '/17' gets a budget of 1 byte, which any measured page would exceed; exit code 0 therefore
      // shows that an unbuilt route is skipped.
      const budgets = { '/6': { budget }, '/17': { budget: 1 } };
      return { code: checkRouteBudgets(d, { root: d, budgets, out: (l) => lines.push(l) }), lines };
    };
    const within = run(total);
    expect(within.code).toBe(0);
    expect(within.lines).toEqual([
      expect.stringContaining(`Route /6: ${total} bytes gzip`),
      expect.stringMatching(/\/17: not built yet/),
    ]);
    expect(run(total - 1).code).toBe(1);
  });
});
