import { defineConfig } from 'vite';
import preact from '@preact/preset-vite';
import { VitePWA } from 'vite-plugin-pwa';
import type { Plugin } from 'vite';
import { fileURLToPath } from 'node:url';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { constants as zlib, brotliCompressSync } from 'node:zlib';
import { moduleKey, PLAYER } from './scripts/size-budget.mjs';

type ManifestChunk = { file: string; name?: string; css?: string[]; imports?: string[] };

/**
 * What the worker's install fetches: the app shell (the entry, the splash with the start-up
 * services, its animation player) and the pages a first visit opens next, each with its static
 * imports and CSS. The rest (other pages, the map, images, the points database's engine) is
 * cached by the worker as it is used, so a first visit on a slow link completes the install.
 */
const SHELL_MODULES = [
  'index.html',
  'src/features/splash-page/state/splash-env.tsx',
  'src/features/splash-page/ui/widgets/splash-error-view.tsx',
  'src/features/home/ui/pages/main-page.tsx',
  'src/core/widgets/image-multi-type/lottie-turn.ts',
];
const NAMED_CHUNKS = ['first-screen', 'start-up', 'sign-in'];
/** A build output name: straight under assets/, its stem ends in an eight-character content hash. */
const VERSIONED_BY_NAME = /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;
const SHELL_FILES = [/^index\.html$/, /^manifest\.webmanifest$/, /^icon(-maskable)?\.svg$/, /^assets\/lotties\//, /^assets\/icons\/(text_logo|logo_with_text)\.svg$/];

/** Where this build writes: the precache list reads that build's manifest. */
let outDir = fileURLToPath(new URL('./dist', import.meta.url));
function rememberOutDir(): Plugin {
  return {
    name: 'lumora-out-dir',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
  };
}

/** The build's text files: the stand-in sends their brotli copy to a browser that takes it. */
const TEXT_FILE = /\.(html|js|mjs|css|svg|json|webmanifest|txt|xml)$/;

/**
 * Writes a `.br` copy beside each text file of the build, once everything (the worker and the
 * web manifest included) is written: compressed once at the highest level rather than at every
 * request.
 */
function brotliCopies(): Plugin {
  return {
    name: 'lumora-brotli',
    apply: 'build',
    enforce: 'post',
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        for (const entry of readdirSync(outDir, { recursive: true, withFileTypes: true })) {
          const path = join(entry.parentPath, entry.name);
          if (!entry.isFile() || !TEXT_FILE.test(entry.name) || relative(outDir, path).startsWith('.vite')) continue;
          const text = readFileSync(path);
          const packed = brotliCompressSync(text, {
            params: {
              [zlib.BROTLI_PARAM_MODE]: zlib.BROTLI_MODE_TEXT,
              [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
              [zlib.BROTLI_PARAM_SIZE_HINT]: text.length,
            },
          });
          if (packed.length < text.length) writeFileSync(`${path}.br`, packed);
        }
      },
    },
  };
}

export function shellFiles(manifest: Record<string, ManifestChunk>): Set<string> {
  const files = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const dep of chunk.imports ?? []) visit(dep);
  };
  for (const key of SHELL_MODULES) {
    if (!manifest[key]) throw new Error(`the shell module ${key} is not in the build`);
    visit(key);
  }
  // The chunks made by name (their modules have no keys of their own): the first screen's, the
  // start-up's and the sign-in pages'.
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.name && NAMED_CHUNKS.includes(chunk.name)) visit(key);
  const player = moduleKey(manifest, PLAYER);
  if (player) visit(player);
  return files;
}

const ROOT_DIR = fileURLToPath(new URL('.', import.meta.url));
const fromRoot = (path: string) => resolve(ROOT_DIR, path);
/** What the first screen runs: the entry and the splash. */
const FIRST_SCREEN = ['src/main.tsx', 'src/features/splash-page/ui/pages/splash-screen.tsx'].map(fromRoot);
/** What the start-up loads while the splash shows; every other page waits for it. */
const ROUTE_TABLE = fromRoot('src/shell/app-routes.ts');
const START_UP = [fromRoot('src/core/app/boot.ts'), ROUTE_TABLE, fromRoot('src/shell/app-wide-holders.ts')];
/** The pages a new rider goes through before the phone field: fetched while the splash plays. */
const SIGN_IN = ['policy-page', 'auth-page', 'login-page', 'confirm-code-page'].map((p) => fromRoot(`src/features/auth/ui/pages/${p}.tsx`));

/** Pages that must import a module before it joins the start-up's chunk. */
const SHARED_BY = 30;

type ModuleGraph = {
  getModuleInfo(id: string): { importedIds: readonly string[]; dynamicallyImportedIds: readonly string[] } | null;
};

/** Every module the roots import statically, the roots included. */
function staticClosure(graph: ModuleGraph, roots: readonly string[]): Set<string> {
  const seen = new Set<string>();
  const stack = [...roots];
  while (stack.length) {
    const id = stack.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    for (const dep of graph.getModuleInfo(id)?.importedIds ?? []) stack.push(dep);
  }
  return seen;
}

/**
 * A few chunks rather than eighty small ones: on a slow link each file costs a round trip. The
 * first screen's modules go together, and so do the start-up's (no page but the splash draws
 * before all of them are in) and the sign-in pages'; what the first screen runs stays out of the
 * others, so the splash never waits for them.
 */
function loadChunks() {
  let chunks: Map<string, string> | null = null;
  return (id: string, graph: ModuleGraph): string | null => {
    if (!chunks) {
      const made = new Map<string, string>();
      const first = staticClosure(graph, FIRST_SCREEN);
      // The entry module itself stays the entry chunk.
      for (const m of first) if (m !== FIRST_SCREEN[0]) made.set(m, 'first-screen');
      for (const m of staticClosure(graph, START_UP)) if (!first.has(m)) made.set(m, 'start-up');
      // Which pages (what the route table loads) import each module.
      const users = new Map<string, string[]>();
      for (const page of graph.getModuleInfo(ROUTE_TABLE)?.dynamicallyImportedIds ?? [])
        for (const m of staticClosure(graph, [page])) users.set(m, [...(users.get(m) ?? []), page]);
      for (const [m, pages] of users) {
        if (made.has(m) || /[\\/]node_modules[\\/]/.test(m)) continue;
        // What most pages import (the widget kit's bars, buttons, styles) rides with the start-up;
        // what only the sign-in pages import goes with them.
        if (pages.length >= SHARED_BY) made.set(m, 'start-up');
        else if (pages.every((p) => SIGN_IN.includes(p))) made.set(m, 'sign-in');
      }
      chunks = made;
    }
    return chunks.get(id) ?? null;
  };
}

export default defineConfig({
  // One alias for the client's source, so imports survive a move.
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  plugins: [
    preact(),
    rememberOutDir(),
    VitePWA({
      // Our own worker: it also takes push messages.
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      registerType: 'autoUpdate',
      injectRegister: false,
      manifest: {
        name: 'لومورا',
        short_name: 'Lumora',
        description: 'لومورا: رحلات عند الطلب ورحلات مشتركة وخطوط نقل',
        dir: 'rtl',
        lang: 'ar',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#ffffff',
        theme_color: '#4CA243',
        icons: [
          { src: '/icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
          { src: '/icon-maskable.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'maskable' },
        ],
      },
      injectManifest: {
        // The app keeps its own cache of API replies; the worker holds only the shell and chunks.
        globPatterns: ['**/*.{js,css,html,svg,json,webmanifest}'],
        // Only the build's own output (straight under assets/) names its content's hash; the icons
        // and animations copied from public/ keep their names, so they are precached by revision
        // and a new worker fetches the ones that changed.
        dontCacheBustURLsMatching: VERSIONED_BY_NAME,
        manifestTransforms: [
          (entries) => {
            const manifest = JSON.parse(
              readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'),
            ) as Record<string, ManifestChunk>;
            const shell = shellFiles(manifest);
            const kept = entries.filter((e) => shell.has(e.url) || SHELL_FILES.some((re) => re.test(e.url)));
            const missing = [...shell].filter((file) => !kept.some((e) => e.url === file));
            return { manifest: kept, warnings: missing.map((file) => `the shell file ${file} is not precached`) };
          },
        ],
        // One classic script: the worker imports nothing at run time, and the plugin's module
        // build still sets a bundler option that its bundler has deprecated.
        rollupFormat: 'iife',
      },
    }),
    brotliCopies(),
  ],
  build: {
    target: 'es2020',
    // Read by the size-budget check to find what the first screen needs.
    manifest: true,
    sourcemap: false,
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [{ name: loadChunks(), debugName: 'first-screen, start-up, sign-in', includeDependenciesRecursively: false }],
        },
      },
    },
    // Leaflet's stylesheet names icons the app never shows (its own markers, the layers control):
    // as files they are fetched only if used, inlined they cost every map page 4 kB.
    assetsInlineLimit: (file: string) => (/[\\/]node_modules[\\/]leaflet[\\/]/.test(file) ? false : undefined),
  },
  server: {
    proxy: {
      '/api': 'http://localhost:8080',
      '/push': 'http://localhost:8080',
      '/map-proxy': 'http://localhost:8080',
    },
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
});
