// The built worker's install list, read from dist/ (the build the browser tests serve): what the
// bundler wrote carries its hash in its name and needs no revision; what keeps its name from one
// release to the next (the page, the icons and animations copied from public/) must have one, or a
// new worker never fetches it again.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

const DIST = fileURLToPath(new URL('../dist', import.meta.url));

type Entry = { url: string; revision: string | null };

/** The list the build injected in place of `self.__WB_MANIFEST`. */
function precacheList(): Entry[] {
  const worker = readFileSync(join(DIST, 'sw.js'), 'utf8');
  const found = /\[\{"(?:revision|url)":[^\]]*\]/.exec(worker);
  assert.ok(found, 'dist/sw.js holds no precache list');
  return JSON.parse(found[0]) as Entry[];
}

/** Every file the bundler wrote, by the build's manifest: their names carry their hash. */
function bundlerFiles(): Set<string> {
  const manifest = JSON.parse(readFileSync(join(DIST, '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    { file: string; css?: string[]; assets?: string[] }
  >;
  return new Set(Object.values(manifest).flatMap((c) => [c.file, ...(c.css ?? []), ...(c.assets ?? [])]));
}

test('the worker precaches files without a hash in their name by revision, and hashed chunks by name', () => {
  const list = precacheList();
  const hashed = bundlerFiles();
  const byRevision = list.filter((e) => !hashed.has(e.url));
  const byName = list.filter((e) => hashed.has(e.url));
  // The shell's page, the splash's animations and the logos are all in the list.
  for (const url of ['index.html', 'assets/lotties/loading.json', 'assets/icons/text_logo.svg'])
    assert.ok(byRevision.some((e) => e.url === url), `${url} is precached`);
  assert.ok(byName.some((e) => e.url.endsWith('.js')) && byName.some((e) => e.url.endsWith('.css')));
  assert.deepEqual(
    byRevision.filter((e) => typeof e.revision !== 'string' || e.revision === '').map((e) => e.url),
    [],
    'files that keep their name have a revision',
  );
  assert.deepEqual(
    byName.filter((e) => e.revision !== null).map((e) => e.url),
    [],
    'hashed chunks have none',
  );
});
