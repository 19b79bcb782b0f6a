import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { checkBudget, entryFiles, firstScreenFiles, gzipSize, type Manifest } from './size-budget.mjs';

const manifest: Manifest = {
  'index.html': {
    file: 'assets/index.js',
    css: ['assets/index.css'],
    imports: ['_vendor.js'],
    dynamicImports: ['src/page.tsx'],
  },
  '_vendor.js': {
    file: 'assets/vendor.js',
    imports: ['_shared.js', 'index.html'],
    css: ['assets/vendor.css'],
  },
  '_shared.js': { file: 'assets/shared.js', imports: ['_vendor.js'] },
  'src/page.tsx': { file: 'assets/page.js', imports: ['_shared.js', '_map.js'] },
  '_map.js': { file: 'assets/map.js' },
};

let dir = '';
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = '';
});

function writeDist(m: Manifest, sizes: Record<string, Buffer>) {
  dir = mkdtempSync(join(tmpdir(), 'size-budget-'));
  mkdirSync(join(dir, '.vite'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, '.vite', 'manifest.json'), JSON.stringify(m));
  for (const [f, data] of Object.entries(sizes)) writeFileSync(join(dir, f), data);
  return dir;
}

describe('size budget', () => {
  it('follows static imports through cycles, takes their CSS, and leaves lazily loaded chunks out', () => {
    expect(entryFiles(manifest, 'index.html')).toEqual([
      'assets/index.js',
      'assets/index.css',
      'assets/vendor.js',
      'assets/vendor.css',
      'assets/shared.js',
    ]);
    expect(entryFiles(manifest, 'src/page.tsx')).toContain('assets/map.js');
    expect(() => entryFiles({ 'index.html': { file: 'a.js', imports: ['_gone.js'] } }, 'index.html')).toThrow(
      /_gone\.js/,
    );
  });

  it('sums the gzip sizes with index.html and fails only above the budget', () => {
    const m: Manifest = { 'index.html': { file: 'assets/index.js', css: ['assets/index.css'] } };
    const files = {
      'index.html': Buffer.from('<html></html>'),
      'assets/index.js': randomBytes(3000),
      'assets/index.css': Buffer.from('a{}'.repeat(100)),
    };
    const d = writeDist(m, files);
    expect(firstScreenFiles(d)).toEqual(['index.html', 'assets/index.js', 'assets/index.css']);
    const total = Object.values(files).reduce((n, b) => n + gzipSize(b), 0);
    const lines: string[] = [];
    expect(checkBudget(d, total, (l) => lines.push(l))).toBe(0);
    expect(lines.at(-1)).toContain(`${total} bytes gzip`);
    expect(checkBudget(d, total - 1, () => {})).toBe(1);
  });

  it('says what is missing when there is no build', () => {
    expect(() => firstScreenFiles(join(tmpdir(), 'no-such-dist-folder'))).toThrow(/vite build/);
  });
});
