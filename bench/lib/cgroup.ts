// A slow CPU for whole processes, workers included (the DevTools throttle reaches pages only):
// a cgroup v1 cpu group whose quota is a fraction of one CPU.
import { mkdirSync, readdirSync, readFileSync, rmdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';

const CPU_ROOT = '/sys/fs/cgroup/cpu';
const PERIOD_US = 10_000;

export interface SlowGroup {
  /** Moves a process, all its threads and those it starts later, into the group. */
  add(pid: number): void;
  /** Moves what is left back to the root and deletes the group. */
  remove(): void;
}

/** A group that lets its processes run 1/`slowdown` of one CPU; the reason when there can be none. */
export function slowGroup(slowdown: number): SlowGroup | string {
  const path = join(CPU_ROOT, `lumora-bench-${process.pid}`);
  try {
    mkdirSync(path);
  } catch (e) {
    return `no cpu cgroup to make (${(e as NodeJS.ErrnoException).code ?? String(e)} at ${CPU_ROOT})`;
  }
  const remove = () => {
    try {
      for (const pid of readFileSync(join(path, 'cgroup.procs'), 'utf8').split('\n').filter(Boolean)) {
        try {
          writeFileSync(join(CPU_ROOT, 'cgroup.procs'), pid);
        } catch {
          // Gone meanwhile.
        }
      }
      rmdirSync(path);
    } catch {
      // Already removed.
    }
  };
  try {
    writeFileSync(join(path, 'cpu.cfs_period_us'), String(PERIOD_US));
    writeFileSync(join(path, 'cpu.cfs_quota_us'), String(Math.round(PERIOD_US / slowdown)));
  } catch (e) {
    remove();
    return `the cpu cgroup takes no quota (${(e as NodeJS.ErrnoException).code ?? String(e)})`;
  }
  return { add: (pid) => writeFileSync(join(path, 'cgroup.procs'), String(pid)), remove };
}

/** The process ids of the browser's renderers (pages and their workers run in them). */
export async function rendererPids(browser: Browser): Promise<number[]> {
  const cdp = await browser.newBrowserCDPSession();
  try {
    const { processInfo } = await cdp.send('SystemInfo.getProcessInfo');
    return processInfo.filter((p) => p.type === 'renderer').map((p) => p.id);
  } finally {
    await cdp.detach();
  }
}

/**
 * CPU time the processes' threads have run, in ms (from /proc's scheduler statistics); null
 * where the system has none. A quota limits how much a group runs, not how fast, so this is
 * the work's own cost at the machine's speed.
 */
export function cpuMs(pids: readonly number[]): number | null {
  let ns = 0;
  try {
    for (const pid of pids)
      for (const task of readdirSync(`/proc/${pid}/task`)) {
        try {
          ns += Number(readFileSync(`/proc/${pid}/task/${task}/schedstat`, 'utf8').split(' ')[0]);
        } catch {
          // The thread ended meanwhile.
        }
      }
  } catch {
    return null;
  }
  return ns / 1e6;
}
