/**
 * Declares the types of the size-budget script, so that TypeScript callers such as its tests are
 * checked. A manifest read from the build folder is turned into the list of files a screen or
 * route needs, `measure` sizes that list, and the check functions compare the gzip total with a
 * budget in bytes.
 */
export type Manifest = Record<
  string,
  { file: string; name?: string; css?: string[]; imports?: string[]; dynamicImports?: string[] }
>;
export const BUDGET_BYTES: number;
export function readManifest(distDir: string): Manifest;
export function entryFiles(manifest: Manifest, entryKey: string): string[];
export function firstScreenFiles(distDir: string): string[];
export function gzipSize(buffer: Uint8Array): number;
export function measure(
  distDir: string,
  files: string[],
): { rows: { file: string; raw: number; gzip: number }[]; total: number };
/**
 * Returns a process exit code, not a size: 0 up to and including the budget, 1 above it.
 */
export function checkBudget(distDir: string, budget?: number, out?: (line: string) => void): number;
export interface RouteBudget {
  budget: number;
  alsoLoads?: string[];
}
export const ROUTE_BUDGETS: Record<string, RouteBudget>;
export const ROUTES_FILE: string;
export function routePageModules(source: string, routesFile?: string): Map<string, string>;
export function moduleKey(manifest: Manifest, module: string): string | null;
/**
 * Null means that the route has no page in this build; an `alsoLoads` name the build lacks throws
 * instead.
 */
export function routeFiles(
  manifest: Manifest,
  pages: Map<string, string>,
  route: string,
  alsoLoads?: string[],
): string[] | null;
export function checkRouteBudgets(
  distDir: string,
  opts?: { root?: string; budgets?: Record<string, RouteBudget>; out?: (line: string) => void },
): number;
export const START_UP: string;
export const PLAYER: string;
export function servicesFiles(distDir: string): string[] | null;
export function reportServices(distDir: string, out?: (line: string) => void): void;
