/// <reference lib="webworker" />
// The points database runs here, off the main thread: the SQLite engine loads only in this
// worker's own chunk, and the OPFS SAH-pool VFS needs a worker anyway.

import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import seedUrl from '@/assets/lumora.db?url';
import { Logger } from '@/config/logger';
import {
  MemoryFiles,
  PointsDbEngine,
  SahPoolFiles,
  type DbFiles,
  type PointsDbReply,
  type PointsDbRequest,
} from './points-db-engine';

const log = new Logger('points-db');
const scope = self as unknown as DedicatedWorkerGlobalScope;

async function loadSeed(): Promise<Uint8Array> {
  const res = await fetch(seedUrl);
  if (!res.ok) throw new Error(`seed database: HTTP ${res.status}`);
  return new Uint8Array(await res.arrayBuffer());
}

async function makeEngine(): Promise<PointsDbEngine> {
  const sqlite3 = await sqlite3InitModule();
  let files: DbFiles;
  try {
    files = new SahPoolFiles(await sqlite3.installOpfsSAHPoolVfs({ name: 'lumora-points' }));
  } catch (e) {
    // No OPFS (an old browser, a private window, another tab holding the pool): the app
    // still runs, on a copy in memory.
    log.warning('OPFS unavailable, the points database is kept in memory', e);
    files = new MemoryFiles(sqlite3);
  }
  return new PointsDbEngine(files, loadSeed, (message, error) => log.error(message, error));
}

let engine: Promise<PointsDbEngine> | null = null;

scope.addEventListener('message', (event: MessageEvent<PointsDbRequest>) => {
  const { id, op, args } = event.data;
  void (async () => {
    let reply: PointsDbReply;
    try {
      engine ??= makeEngine();
      // The arguments were checked by the typed client that sent them.
      const ready = await engine;
      const result = await ready.handle(op, args as never);
      reply = { id, ok: true, result };
      // Once the points are there (or new), the search is readied while nothing is asked.
      if (op === 'init' || op === 'insertListPoint') setTimeout(() => ready.prepareSearch());
    } catch (e) {
      if (op === 'init') engine = null;
      reply = { id, ok: false, error: e instanceof Error ? e.message : String(e) };
    }
    scope.postMessage(reply);
  })();
});
