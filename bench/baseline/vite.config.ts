// The app's own Vite config without its service-worker plugin, rooted at the bare page.
import { fileURLToPath } from 'node:url';
import type { PluginOption, UserConfig } from 'vite';
import app from '../../vite.config';

const root = fileURLToPath(new URL('.', import.meta.url));

function named(p: PluginOption): p is { name: string } {
  return !!p && typeof p === 'object' && 'name' in p;
}

const plugins = (app.plugins ?? [])
  .flat(Infinity as 1)
  .filter((p) => !named(p) || !p.name.startsWith('vite-plugin-pwa'));

export default {
  ...app,
  root,
  publicDir: false,
  plugins,
  build: {
    ...app.build,
    outDir: fileURLToPath(new URL('../out/baseline', import.meta.url)),
    emptyOutDir: true,
  },
} satisfies UserConfig;
