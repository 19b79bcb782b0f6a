// What every benchmark is handed, and the pages it watches for.
import type { Browser } from 'playwright-core';
import type { DrawRule } from './browser';
import type { Goals } from './goals';
import type { Row } from './table';

export interface BenchEnv {
  browser: Browser;
  /** Runs per figure (at least 5). */
  runs: number;
  /** Lines printed under the table: what a figure leaves out, what the logs showed. */
  notes: string[];
  /** The figures held to a goal, as the benchmarks measure them. */
  goals: Goals;
  log: (line: string) => void;
}

export type Bench = (env: BenchEnv) => Promise<Row[]>;

/** When each measured route counts as drawn. */
export const DRAWN: Record<string, DrawRule> = {
  '/': { name: '/', path: '/', selector: '.nav-page:not([hidden]) > :not(.page-loading)', anywhere: true },
  '/17': { name: '/17', path: '/17', selector: 'button', text: 'تسجيل الدخول' },
  '/2': { name: '/2', path: '/2', selector: 'input' },
  '/6': { name: '/6', path: '/6', selector: '.leaflet-container' },
  '/18': { name: '/18', path: '/18', selector: '.leaflet-container' },
  '/20': { name: '/20', path: '/20', selector: '.leaflet-container' },
};

export const BASELINE_DRAWN: DrawRule = { name: 'baseline', selector: 'input' };

/** The home's drawer, opened. */
export const DRAWER_OPEN: DrawRule = { name: 'drawer', selector: '.drawer.is-open', anywhere: true };

/** The app's own words for a request that found no connection. */
export const OFFLINE_ERROR: DrawRule = {
  name: 'offline-error',
  selector: 'body',
  text: 'لا يوجد اتصال',
  anywhere: true,
};
