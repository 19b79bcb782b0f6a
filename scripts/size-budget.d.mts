export type Manifest = Record<
  string,
  { file: string; css?: string[]; imports?: string[]; dynamicImports?: string[] }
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
export function checkBudget(distDir: string, budget?: number, out?: (line: string) => void): number;
