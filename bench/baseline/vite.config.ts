// The app's own Vite config without its service-worker plugin, rooted at the bare page, with a
// service worker of a few lines that keeps the page's files (cache first), as the app's does.
import { fileURLToPath } from 'node:url';
import type { Plugin, PluginOption, UserConfig } from 'vite';
import app from '../../vite.config';

const root = fileURLToPath(new URL('.', import.meta.url));

function named(p: PluginOption): p is { name: string } {
  return !!p && typeof p === 'object' && 'name' in p;
}

const plugins = (app.plugins ?? [])
  .flat(Infinity as 1)
  .filter((p) => !named(p) || !p.name.startsWith('vite-plugin-pwa'));

const worker = (files: string[]) => `const FILES = ${JSON.stringify(files)};
self.addEventListener('install', (e) => {
  self.skipWaiting();
  e.waitUntil(caches.open('bare').then((c) => c.addAll(FILES)));
});
self.addEventListener('activate', (e) => e.waitUntil(self.clients.claim()));
self.addEventListener('fetch', (e) => {
  const url = new URL(e.request.url);
  if (e.request.method !== 'GET' || url.origin !== location.origin) return;
  const key = e.request.mode === 'navigate' ? '/' : url.pathname;
  e.respondWith(caches.match(key).then((hit) => hit || fetch(e.request)));
});
`;

/** Writes sw.js with the build's own files to keep. */
const precache: Plugin = {
  name: 'bare-precache',
  generateBundle(_options, bundle) {
    const files = Object.keys(bundle)
      .filter((f) => !f.startsWith('.vite/') && f !== 'index.html')
      .map((f) => `/${f}`);
    this.emitFile({ type: 'asset', fileName: 'sw.js', source: worker(['/', ...files]) });
  },
};

export default {
  ...app,
  root,
  publicDir: false,
  plugins: [...plugins, precache],
  build: {
    ...app.build,
    outDir: fileURLToPath(new URL('../out/baseline', import.meta.url)),
    emptyOutDir: true,
  },
} satisfies UserConfig;
