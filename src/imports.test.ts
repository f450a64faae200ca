// @vitest-environment node
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * Walks the folder recursively and keeps .ts and .tsx files, leaving out tests and benches.
 */
function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = join(dir, name);
    if (statSync(file).isDirectory()) return sources(file);
    return /\.tsx?$/.test(name) && !/\.(test|bench)\.tsx?$/.test(name) ? [file] : [];
  });
}

function resolveImport(from: string, spec: string): string | null {
  // Package imports are dropped here, as only relative paths can lead back into the tree.
  if (!spec.startsWith('.')) return null;
  const base = resolve(dirname(from), spec);
  // The path as written is tried first, then with each extension, then as a folder's index; a
  // folder itself fails isFile and falls through.
  for (const file of [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx')]) {
    try {
      if (statSync(file).isFile()) return file;
    } catch {
      // try the next form
    }
  }
  return null;
}

// static imports and re-exports that run code (type-only ones do not)
const STATIC = /^\s*(?:import|export)\s+(?!type\s)(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]/gm;

function graph(root: string): Map<string, string[]> {
  const edges = new Map<string, string[]>();
  for (const file of sources(root)) {
    const code = readFileSync(file, 'utf8');
    const targets = [...code.matchAll(STATIC)].map((m) => resolveImport(file, m[1])).filter((f): f is string => f !== null);
    edges.set(file, targets);
  }
  return edges;
}

/**
 * Depth-first walk: "open" marks files on the current path, "done" those fully explored. With path
 * a, b, c and c importing b, the circle reported is b, c, b.
 */
function cycles(root: string, edges: Map<string, string[]>): string[][] {
  const found: string[][] = [];
  const state = new Map<string, 'open' | 'done'>();
  const path: string[] = [];
  const visit = (file: string) => {
    state.set(file, 'open');
    path.push(file);
    // A target outside the scanned sources has no entry, so it counts as importing nothing.
    for (const next of edges.get(file) ?? []) {
      if (state.get(next) === 'open') found.push([...path.slice(path.indexOf(next)), next].map((f) => relative(root, f)));
      else if (!state.has(next)) visit(next);
    }
    path.pop();
    state.set(file, 'done');
  };
  for (const file of edges.keys()) if (!state.has(file)) visit(file);
  return found;
}

// the app, and the development back end beside it
describe.each(['src', 'server'])('imports of %s/', (dir) => {
  it('run in no circle', () => {
    // The absolute root makes the scanned paths equal the resolved import targets.
    const root = resolve(dir);
    expect(cycles(root, graph(root))).toEqual([]);
  });
});
