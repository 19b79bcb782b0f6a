// `npm start`: installs what is missing, builds the client when its sources changed, and runs
// the stand-in with a fresh database on PORT (default 8080). Ctrl-C stops it cleanly.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, rmSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from this script's own address, one folder up, so the command works from whatever
 * folder it is called in.
 */
const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));
const DATA_DIR = join(ROOT, '.data');
const WIN = process.platform === 'win32';

function run(label, cmd, args) {
  console.log(`\n=== ${label}: ${cmd} ${args.join(' ')}`);
  // Blocks until the command ends, so the steps cannot overlap. On Windows the `.cmd` launchers
  // need a shell to start.
  const r = spawnSync(cmd, args, { cwd: ROOT, stdio: 'inherit', shell: WIN });
  if (r.status !== 0) {
    console.error(`=== ${label} failed`);
    // The status is null when the command was killed by a signal or never started; that still has
    // to end as a failure, hence 1.
    process.exit(r.status ?? 1);
  }
}

function mtime(path) {
  try {
    return statSync(path).mtimeMs;
  } catch {
    // A missing file counts as older than any real one, which the checks below read as "not there
    // yet".
    return 0;
  }
}

/** The newest modification time of a file or of anything under a folder. */
function newest(path) {
  let st;
  try {
    st = statSync(path);
  } catch {
    return 0;
  }
  if (!st.isDirectory()) return st.mtimeMs;
  // Starts from the folder's own time, because deleting an entry changes that and leaves no newer
  // file behind.
  let max = st.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (entry === 'node_modules' || entry.startsWith('.')) continue;
    max = Math.max(max, newest(join(path, entry)));
  }
  return max;
}

const lock = join(ROOT, 'package-lock.json');
const installed = join(ROOT, 'node_modules', '.package-lock.json');
// npm writes this hidden lock file into node_modules when it installs, so its time stands for the
// last install.
if (!existsSync(installed) || mtime(lock) > mtime(installed)) {
  run('install', WIN ? 'npm.cmd' : 'npm', ['ci', '--no-audit', '--no-fund']);
}

const CLIENT_SOURCES = [
  'src',
  'public',
  'index.html',
  'vite.config.ts',
  'tsconfig.json',
  'package-lock.json',
];
const built = mtime(join(ROOT, 'dist', 'index.html'));
// With no dist/index.html `built` is 0 and the build runs; otherwise one source newer than that
// page is enough.
if (!built || Math.max(...CLIENT_SOURCES.map((p) => newest(join(ROOT, p)))) > built) {
  run('build the client', WIN ? 'npx.cmd' : 'npx', ['vite', 'build']);
}

// Every run starts from the seed.
rmSync(DATA_DIR, { recursive: true, force: true });

const port = process.env.PORT || '8080';
/**
 * stdout is piped so the ready line can be read from it, while stdin and stderr go straight to the
 * terminal.
 */
const child = spawn(process.execPath, ['--import', 'tsx', join('server', 'main.ts')], {
  cwd: ROOT,
  env: { ...process.env, PORT: port, LUMORA_DATA_DIR: DATA_DIR, LUMORA_DIST_DIR: join(ROOT, 'dist') },
  stdio: ['inherit', 'pipe', 'inherit'],
});

let told = false;
let buffered = '';
child.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (told) return;
  // Output arrives in arbitrary pieces, so the ready line may be split over two chunks; matching
  // runs on all the text so far.
  buffered += chunk.toString();
  const m = /Lumora stand-in: (http:\/\/\S+)/.exec(buffered);
  if (!m) return;
  told = true;
  console.log(
    [
      '',
      `  Open ${m[1]} in a browser (a phone-sized window suits it best).`,
      '  Sign in with any Syrian mobile number as the field takes it: 09 and eight more digits, e.g. 0912345678.',
      '  The one-time code is printed on this console as "[otp] 963912345678: 123456" (the number as the app sends it).',
      '  Seeded accounts: 0911111111 and 0922222222 (complete profiles), 0933333333 (profile to finish).',
      '  Ctrl-C stops the server.',
      '',
    ].join('\n'),
  );
});

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    // Set before the signal is passed on, so the exit handler sees a wanted stop and ends with 0.
    stopping = true;
    // A terminal's Ctrl-C reaches the server too; sending it again does no harm.
    if (child.exitCode === null) child.kill(signal);
  });
}

child.on('exit', (code, signal) => {
  if (stopping) process.exit(0);
  console.error(`The stand-in stopped (${signal ?? `exit code ${code}`})`);
  // An exit nobody asked for is a failure even with code 0 or, after a signal, null; both become
  // 1.
  process.exit(code || 1);
});
