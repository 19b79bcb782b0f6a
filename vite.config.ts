import { defineConfig } from 'vite';
import preact from '@preact/preset-vite';
import { VitePWA } from 'vite-plugin-pwa';
import type { Plugin } from 'vite';
import { fileURLToPath } from 'node:url';

/** Lets the browser fetch the splash's chunk beside the entry rather than after it has run. */
function preloadSplash(): Plugin {
  return {
    name: 'lumora-preload-splash',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const chunk = Object.values(ctx.bundle ?? {}).find(
          (c) => c.type === 'chunk' && /[\\/]splash-screen\.tsx$/.test(c.facadeModuleId ?? ''),
        );
        return chunk ? [{ tag: 'link', attrs: { rel: 'modulepreload', href: `/${chunk.fileName}` }, injectTo: 'head' }] : [];
      },
    },
  };
}

export default defineConfig({
  // One alias for the client's source, so imports survive a move.
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  plugins: [
    preact(),
    preloadSplash(),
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
        globPatterns: ['**/*.{js,css,html,svg,png,json,wasm,webmanifest}'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        // One classic script: the worker imports nothing at run time, and the plugin's module
        // build still sets a bundler option that its bundler has deprecated.
        rollupFormat: 'iife',
      },
    }),
  ],
  build: {
    target: 'es2020',
    // Read by the size-budget check to find what the first screen needs.
    manifest: true,
    sourcemap: false,
    modulePreload: { polyfill: false },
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
