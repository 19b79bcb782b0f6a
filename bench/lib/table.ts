// The one table the benchmarks print, and the same table as Markdown for bench/results.md.
import type { Spread } from './stats';

/**
 * Turns benchmark rows into text, for Markdown or for the console. Both renderers pass every app
 * and baseline cell through cellText, which formats numbers with amount, so the two outputs show
 * the same figures. Values stay unscaled until then; 'bytes' and 'mb' both take a byte count and
 * differ only in how it is printed.
 */
export type Unit = 'ms' | 'bytes' | 'mb' | 'count';

/** A figure: its runs, or a word in place of it ("not built yet", "failed: ..."). */
export type Cell = Spread | string | null;

export interface Row {
  bench: string;
  figure: string;
  unit: Unit;
  app: Cell;
  baseline: Cell;
}

/**
 * The switch to seconds is decided before rounding: 1500 gives "1.50 s", 42.4 gives "42 ms", 9.5
 * gives "9.50 ms", and 999.6 still gives "1000 ms".
 */
export function amount(n: number, unit: Unit): string {
  if (unit === 'count') return String(Math.round(n));
  if (unit === 'bytes') return `${(n / 1024).toFixed(1)} kB`;
  if (unit === 'mb') return `${(n / (1024 * 1024)).toFixed(2)} MB`;
  if (Math.abs(n) >= 1000) return `${(n / 1000).toFixed(2)} s`;
  return `${n < 10 ? n.toFixed(2) : n.toFixed(0)} ms`;
}

function cellText(cell: Cell, unit: Unit): string {
  if (cell === null) return '—';
  if (typeof cell === 'string') return cell;
  const m = amount(cell.median, unit);
  // The range is dropped when it would say nothing: three runs of 42 ms print "42 ms (×3)", a
  // single run just "42 ms".
  if (cell.runs === 1 || cell.min === cell.max) return cell.runs > 1 ? `${m} (×${cell.runs})` : m;
  return `${m} (${amount(cell.min, unit)} – ${amount(cell.max, unit)}, ×${cell.runs})`;
}

/**
 * A bare pipe would end the Markdown cell early and shift the columns after it.
 */
const escape = (s: string) => s.replace(/\|/g, '\\|');

export function markdownTable(rows: readonly Row[]): string {
  const lines = ['| benchmark | figure | app: median (min – max, runs) | baseline |', '|---|---|---|---|'];
  for (const r of rows) {
    lines.push(
      `| ${escape(r.bench)} | ${escape(r.figure)} | ${escape(cellText(r.app, r.unit))} | ${escape(cellText(r.baseline, r.unit))} |`,
    );
  }
  return lines.join('\n');
}

/** Plain columns for the console. */
export function consoleTable(rows: readonly Row[]): string {
  const cells = rows.map((r) => [r.bench, r.figure, cellText(r.app, r.unit), cellText(r.baseline, r.unit)]);
  const head = ['benchmark', 'figure', 'app: median (min – max, runs)', 'baseline'];
  // Including the header's length keeps the widths valid when there are no rows.
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  const line = (c: string[]) =>
    c
      .map((x, i) => x.padEnd(widths[i]))
      .join('  ')
      .trimEnd();
  return [line(head), widths.map((w) => '-'.repeat(w)).join('  '), ...cells.map(line)].join('\n');
}
