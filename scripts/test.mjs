// `npm test`: every check in order; stops at the first that fails.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';

/**
 * Each entry is a label, a command and its arguments. The order matters, since `run` ends the
 * whole process on a failure and later entries then never start.
 */
const steps = [
  ['type check', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']],
  ['lint', 'npx', ['eslint', '.']],
  ['layers and cycles', 'npm', ['run', '--silent', 'deps']],
  ['unused files, exports and dependencies', 'npx', ['knip']],
  ['unit and component tests', 'npx', ['vitest', 'run']],
  ['production build', 'npx', ['vite', 'build']],
  ['size budget', 'node', ['scripts/size-budget.mjs']],
  ['browser tests', 'npm', ['run', 'test:e2e']],
];

function run(label, cmd, args) {
  const t0 = Date.now();
  console.log(`\n=== ${label}: ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: process.env });
  const secs = ((Date.now() - t0) / 1000).toFixed(1);
  // A command that was killed or could not start has a null status, which also lands here and
  // exits with 1.
  if (r.status !== 0) {
    console.error(`\n=== ${label} failed (${secs}s)`);
    process.exit(r.status ?? 1);
  }
  console.log(`=== ${label} passed (${secs}s)`);
}

/**
 * The missing-file test comes first because `statSync` would throw on a lock file that is not
 * there.
 */
const lockNewer =
  !existsSync('node_modules/.package-lock.json') ||
  statSync('package-lock.json').mtimeMs > statSync('node_modules/.package-lock.json').mtimeMs;
if (lockNewer) run('install', 'npm', ['ci', '--no-audit', '--no-fund']);

for (const [label, cmd, args] of steps) run(label, cmd, args);
console.log('\nAll checks passed.');
