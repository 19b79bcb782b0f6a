// The figures the app is held to: each goal beside the app's median and the bare form's.
import type { Spread } from './stats';
import { amount, type Unit } from './table';

/**
 * Holds the fixed list of goals and renders it as a Markdown table. Benchmarks hand in their
 * results under the same keys, and goalsTable walks this list rather than the results, so the
 * order of entries here is the order of rows. The satisfies clause checks each entry's shape while
 * keeping the exact keys, from which GoalKey is derived. Goals are stored raw, in milliseconds or
 * bytes, and amount scales them only for printing: 2000 becomes "2.00 s".
 */
const GOALS = {
  cold: { figure: 'cold: phone field takes typing, less the splash delay', unit: 'ms', goal: 2000 },
  coldBytes: { figure: 'bytes on the wire before the field takes typing', unit: 'bytes', goal: 100 * 1024 },
  first30: { figure: 'bytes in the first 30 s of a cold visit', unit: 'bytes', goal: 300 * 1024 },
  warm: {
    figure: 'warm (service worker): field takes typing, less the splash delay',
    unit: 'ms',
    goal: 1000,
  },
  home: { figure: 'cold signed-in home: menu tap handled, less the splash delay', unit: 'ms', goal: 2000 },
  homeWarm: {
    figure: 'warm signed-in home (service worker): menu tap handled, less the splash delay',
    unit: 'ms',
    goal: 1000,
  },
  homeOffline: {
    figure: 'offline signed-in home (service worker): menu tap handled, less the splash delay',
    unit: 'ms',
    goal: 1000,
  },
  tracking: { figure: 'one tracking reply of 500 vehicles, main thread (home map)', unit: 'ms', goal: 16 },
  tracking500: {
    figure: 'one tracking reply of 500 vehicles, main thread, 500 markers drawn',
    unit: 'ms',
    goal: 16,
  },
  rest: { figure: 'home at rest, main-thread work per second', unit: 'ms', goal: 50 },
  search: {
    figure: 'points search p95, 20,000 points, slowdown where the search runs',
    unit: 'ms',
    goal: 10,
  },
} satisfies Record<string, { figure: string; unit: Unit; goal: number }>;

type GoalKey = keyof typeof GOALS;

/**
 * Medians are divided by the goal as they stand, so the spread must be in the unit the goal's
 * entry names.
 */
interface GoalFigure {
  app: Spread;
  bare: Spread | null;
  /** What the figure's label leaves out (requests, markers drawn). */
  detail?: string;
}

/**
 * Partial, because a run may measure only some goals; an absent key still gets its row, marked as
 * not measured.
 */
export type Goals = Partial<Record<GoalKey, GoalFigure>>;

/**
 * A zero divisor gives a dash instead of "Infinity×". An app median of 1500 against a goal of 2000
 * gives "0.75×", so anything up to 1 meets the goal.
 */
const ratio = (a: number, b: number) => (b > 0 ? `${(a / b).toFixed(2)}×` : '—');

/** The goals table as Markdown: one line per goal, measured or not. */
export function goalsTable(goals: Goals): string {
  const lines = [
    '| goal figure | app (median) | goal | bare form | app / goal | app / bare |',
    '|---|---|---|---|---|---|',
  ];
  for (const [key, g] of Object.entries(GOALS) as [GoalKey, (typeof GOALS)[GoalKey]][]) {
    const f = goals[key];
    const unit: Unit = g.unit;
    const label = f?.detail ? `${g.figure} (${f.detail})` : g.figure;
    if (!f) {
      lines.push(`| ${label} | not measured | ≤ ${amount(g.goal, unit)} | — | — | — |`);
      continue;
    }
    const app = f.app.median;
    // A null bare form becomes undefined here, so a median of 0 still counts as measured and is
    // printed, though its ratio is a dash.
    const bare = f.bare?.median;
    lines.push(
      `| ${label} | ${amount(app, unit)} | ≤ ${amount(g.goal, unit)} | ${bare === undefined ? '—' : amount(bare, unit)} | ${ratio(app, g.goal)} | ${bare === undefined ? '—' : ratio(app, bare)} |`,
    );
  }
  return lines.join('\n');
}
