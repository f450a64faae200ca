// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { chunksBySize, firstScreen, firstScreenFiles, type Manifest } from './bundle-size';

// index imports two shared chunks that import each other; a lazily loaded page has its own chunk
const manifest: Manifest = {
  'index.html': { file: 'assets/index.js', isEntry: true, imports: ['_vendor.js', '_utils.js'], dynamicImports: ['src/Page.tsx'] },
  '_vendor.js': { file: 'assets/vendor.js', imports: ['_utils.js'] },
  '_utils.js': { file: 'assets/utils.js', imports: ['_vendor.js'] },
  'src/Page.tsx': { file: 'assets/Page.js', imports: ['index.html', '_chart.js'] },
  '_chart.js': { file: 'assets/chart.js' },
};

describe('firstScreenFiles', () => {
  it('takes the entry and its static imports at any depth, each once, and leaves dynamic imports out', () => {
    expect(firstScreenFiles(manifest, [])).toEqual(['assets/index.js', 'assets/vendor.js', 'assets/utils.js']);
  });

  it('adds a lazily loaded module the first screen draws, with its own static imports, once', () => {
    expect(firstScreenFiles(manifest, ['src/Page.tsx'])).toEqual(['assets/index.js', 'assets/vendor.js', 'assets/utils.js', 'assets/Page.js', 'assets/chart.js']);
  });

  it.each([
    ['no entry', { a: { file: 'a.js' } }, /found 0/],
    ['two entries', { a: { file: 'a.js', isEntry: true }, b: { file: 'b.js', isEntry: true } }, /found 2/],
    ['an unlisted import', { a: { file: 'a.js', isEntry: true, imports: ['_gone.js'] } }, /_gone\.js/],
  ])('refuses a manifest with %s', (_, broken: Manifest, message) => {
    expect(() => firstScreenFiles(broken)).toThrow(message);
  });
});

describe('sizes read from a build', () => {
  let dist = '';
  afterEach(() => rmSync(dist, { recursive: true, force: true }));

  it('sums the first-screen chunks and ranks every JS chunk by size', () => {
    dist = mkdtempSync(join(tmpdir(), 'bundle-size-'));
    const lengths: Record<string, number> = { 'assets/index.js': 300, 'assets/vendor.js': 2000, 'assets/utils.js': 50, 'assets/Page.js': 700, 'assets/chart.js': 5000 };
    for (const [file, length] of Object.entries(lengths)) {
      mkdirSync(dirname(join(dist, file)), { recursive: true });
      writeFileSync(join(dist, file), 'x'.repeat(length));
    }
    mkdirSync(join(dist, '.vite'));
    writeFileSync(join(dist, '.vite', 'manifest.json'), JSON.stringify(manifest));

    const screen = firstScreen(dist, []);
    expect(screen.raw).toBe(2350);
    expect(screen.gzip).toBe(screen.chunks.reduce((n, c) => n + c.gzip, 0));
    expect(screen.gzip).toBeLessThan(screen.raw);
    expect(chunksBySize(dist).map((c) => c.file)).toEqual(['assets/chart.js', 'assets/vendor.js', 'assets/Page.js', 'assets/index.js', 'assets/utils.js']);
  });
});
