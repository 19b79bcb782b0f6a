// `npm run bench`: builds the app and the bare baseline page into bench/out/, runs every
// benchmark against the stand-in in the system Chromium, prints one table and writes it to
// bench/results.md. Figures only: nothing here fails on a slow result.
import { writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { join } from 'node:path';
import { launchChromium } from '../e2e/fixture';
import { bytesBench } from './bytes';
import { databaseBench } from './database';
import { buildAll, ROOT } from './lib/app';
import { CPU_SLOWDOWN, SLOW_LINK } from './lib/browser';
import { goalsTable } from './lib/goals';
import type { Bench, BenchEnv } from './lib/env';
import { consoleTable, markdownTable, type Row } from './lib/table';
import { homeBench } from './home';
import { memoryBench } from './memory';
import { startBench } from './start';
import { trackingBench } from './tracking';

/**
 * The order here is both the running order and the order of the rows in the tables. The first item
 * of each pair is the name that BENCH_ONLY is matched against.
 */
const BENCHES: [string, Bench][] = [
  ['bytes', bytesBench],
  ['start', startBench],
  ['home', homeBench],
  ['tracking', trackingBench],
  ['database', databaseBench],
  ['memory', memoryBench],
];

/**
 * Unset or empty means 5 runs. "3" gives 3, while "0", "2.5" and "abc" (which becomes NaN) all
 * throw.
 */
function runsFromEnv(): number {
  const raw = process.env.BENCH_RUNS;
  const n = raw ? Number(raw) : 5;
  if (!Number.isInteger(n) || n < 1)
    throw new Error(`BENCH_RUNS must be a whole number of runs, got "${raw}"`);
  return n;
}

/**
 * Null means no filter. "start, memory" gives the two names without the space; matching is exact,
 * so a name that is not in BENCHES selects nothing.
 */
function onlyFromEnv(): Set<string> | null {
  const raw = process.env.BENCH_ONLY?.trim();
  return raw ? new Set(raw.split(',').map((s) => s.trim())) : null;
}

async function main(): Promise<void> {
  const t0 = Date.now();
  // Both settings are read before the build, so a bad run count stops the command at once.
  const runs = runsFromEnv();
  const only = onlyFromEnv();
  console.log('Building the app and the baseline into bench/out/ ...');
  buildAll();
  const browser = await launchChromium();
  // One object is shared by all the benchmarks. They add to its notes and goals as they run, and
  // both are read only after the loop.
  const env: BenchEnv = { browser, runs, notes: [], goals: {}, log: (l) => console.log(l) };
  const rows: Row[] = [];
  try {
    for (const [name, bench] of BENCHES) {
      if (only && !only.has(name)) continue;
      const t = Date.now();
      console.log(`\n== ${name}`);
      // Caught per benchmark, so one failure leaves the others' figures intact. A benchmark hands
      // over its rows only when it returns, so a failed one adds just the "(all)" row, though
      // notes it had already pushed stay.
      try {
        rows.push(...(await bench(env)));
      } catch (e) {
        // Only the first line goes into the table, where a multi-line message would break the row;
        // the console gets the whole error.
        const message = e instanceof Error ? e.message.split('\n')[0] : String(e);
        console.error(`${name} failed:`, e);
        rows.push({ bench: name, figure: '(all)', unit: 'ms', app: `failed: ${message}`, baseline: null });
      }
      console.log(`== ${name} took ${((Date.now() - t) / 1000).toFixed(0)} s`);
    }
  } finally {
    // A failure to close is ignored, so it cannot discard the rows already gathered.
    await browser.close().catch(() => {});
  }

  const cores = cpus().length;
  const setting =
    `Chromium ${browser.version()}, ${cores} cores, ${runs} runs per figure; ` +
    `link ${SLOW_LINK.downBytesPerSec / 1024} kB/s down and ${SLOW_LINK.upBytesPerSec / 1024} kB/s up with ${SLOW_LINK.latencyMs} ms latency per request, shared by the whole browser (a shaping proxy), CPU slowed ${CPU_SLOWDOWN}x` +
    ` (where a benchmark says otherwise, in the notes).`;
  console.log(`\n${setting}\n`);
  const goals = goalsTable(env.goals);
  console.log(consoleTable(rows));
  console.log(`\nGoals (medians of this run):\n${goals}`);
  if (env.notes.length) console.log(`\n${env.notes.map((n) => `- ${n}`).join('\n')}`);
  const md = [
    '# Benchmark results',
    '',
    `Written by \`npm run bench\` on ${new Date().toISOString().slice(0, 10)}. ${setting}`,
    '',
    '## Goals',
    '',
    'Each goal beside the median of this run, the bare form (a phone field and a button) and the ratios.',
    '',
    goals,
    '',
    '## All figures',
    '',
    markdownTable(rows),
    '',
    ...(env.notes.length ? ['Notes:', '', ...env.notes.map((n) => `- ${n}`), ''] : []),
  ].join('\n');
  // Any filter counts as a partial run, even one that names every benchmark. A full run with
  // failed benchmarks still writes the file, with their failure rows in it.
  if (!only) writeFileSync(join(ROOT, 'bench', 'results.md'), md);
  console.log(
    `\n${only ? 'Partial run: bench/results.md left as it was' : 'Written to bench/results.md'} (${((Date.now() - t0) / 1000).toFixed(0)} s in all).`,
  );
}

// Reached by errors outside a single benchmark, such as a bad BENCH_RUNS or a failed browser
// launch. Setting exitCode rather than calling exit lets pending output finish.
main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
