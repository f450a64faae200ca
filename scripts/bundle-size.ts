// What a first start downloads: the entry chunk (the main page and the home tab among it),
// every chunk it imports statically, and the lazily loaded stand-ins the first screen calls,
// read from the Vite build manifest. Run as a script, it checks dist/ against the limit.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { FIRST_START_MODULES } from './first-screen-preload';

/** Bytes of gzip; kB here are 1000 bytes, as in Vite's build report. The views are drawn by Preact
 * (React's API through the aliases in vite.config.ts); react-dom alone would cost some 57 kB more.
 * What keeps it down: the route table, the records no first-screen list reads, the counts and
 * charts slices and the home tab's sections come after the first draw (some 60 kB used). */
export const FIRST_SCREEN_LIMIT = 65_000;

// Vite's build report compresses at the default level of its deflate encoder
const GZIP_LEVEL = 6;

export interface ManifestChunk {
  file: string;
  name?: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}

export type Manifest = Record<string, ManifestChunk>;

/** Lazily loaded modules the first screen cannot draw without: those the page preloads. */
export const FIRST_SCREEN_MODULES: readonly string[] = FIRST_START_MODULES;

export interface ChunkSize {
  file: string;
  raw: number;
  gzip: number;
}

export function readManifest(distDir: string): Manifest {
  return JSON.parse(readFileSync(join(distDir, '.vite', 'manifest.json'), 'utf8')) as Manifest;
}

/**
 * The entry chunk's file, then the files of the chunks it imports statically, at any depth,
 * each once; then those of the given lazily loaded modules (when the build has them).
 */
export function firstScreenFiles(manifest: Manifest, modules: readonly string[] = FIRST_SCREEN_MODULES): string[] {
  const entries = Object.keys(manifest).filter((key) => manifest[key].isEntry);
  if (entries.length !== 1) throw new Error(`Expected one entry chunk in the build manifest, found ${entries.length}`);
  const seen = new Set<string>();
  const files: string[] = [];
  const visit = (key: string): void => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) throw new Error(`The build manifest imports a chunk it does not list: ${key}`);
    files.push(chunk.file);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  visit(entries[0]);
  for (const key of modules) if (manifest[key]) visit(key);
  return files;
}

export function chunkSize(distDir: string, file: string): ChunkSize {
  const bytes = readFileSync(join(distDir, file));
  return { file, raw: bytes.length, gzip: gzipSync(bytes, { level: GZIP_LEVEL }).length };
}

export function firstScreen(distDir: string, modules: readonly string[] = FIRST_SCREEN_MODULES): { chunks: ChunkSize[]; raw: number; gzip: number } {
  const chunks = firstScreenFiles(readManifest(distDir), modules).map((file) => chunkSize(distDir, file));
  return { chunks, raw: sum(chunks, 'raw'), gzip: sum(chunks, 'gzip') };
}

/** Every JS chunk of the build, largest first. */
export function chunksBySize(distDir: string): ChunkSize[] {
  const files = new Set(Object.values(readManifest(distDir)).map((chunk) => chunk.file));
  return [...files]
    .filter((file) => file.endsWith('.js'))
    .map((file) => chunkSize(distDir, file))
    .sort((a, b) => b.raw - a.raw);
}

/** Cut, not rounded, to two decimals, as Vite prints them. */
export function kB(bytes: number): string {
  return `${(Math.floor(bytes / 10) / 100).toFixed(2)} kB`;
}

function sum(chunks: ChunkSize[], key: 'raw' | 'gzip'): number {
  return chunks.reduce((total, chunk) => total + chunk[key], 0);
}

function check(distDir: string): boolean {
  const { chunks, raw, gzip } = firstScreen(distDir);
  const ok = gzip <= FIRST_SCREEN_LIMIT;
  console.log(`first-screen JS: ${kB(gzip)} gzip (${kB(raw)} raw) in ${chunks.length} chunk(s); limit ${kB(FIRST_SCREEN_LIMIT)} gzip`);
  for (const chunk of chunks) console.log(`  ${chunk.file}  ${kB(chunk.raw)}  gzip ${kB(chunk.gzip)}`);
  if (!ok) console.log(`first-screen JS is ${kB(gzip - FIRST_SCREEN_LIMIT)} over the limit`);
  return ok;
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  process.exit(check(process.argv[2] ?? 'dist') ? 0 : 1);
}
