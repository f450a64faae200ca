// The first start must not wait for a chain of on-demand chunks: the page asks for every
// lazily loaded chunk the first screen runs before its tabs draw in its first round, beside
// the entry, as module preloads. They stay lazy chunks: only their download moves forward.
// The same chunks and the entry's own carry V8's compile hint, so that their functions are
// compiled while they download, off the main thread, instead of one by one at their first call.
import { resolve } from 'node:path';
import type { HtmlTagDescriptor, Plugin } from 'vite';

/**
 * Lazily loaded modules the first start runs before its tabs are drawn: none at present (the
 * main page and the home tab are part of the entry, and the device services they call at
 * start answer in the browser without the plug-ins' stand-ins).
 */
export const FIRST_START_MODULES: readonly string[] = [];

/** The app's own page: test pages built from the same config are left as they are. */
export const APP_PAGE = 'index.html';

/** Asks V8 to compile every function of the file eagerly (Chrome 136 on; other engines ignore it). */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

interface BundleChunk {
  type: 'chunk' | 'asset';
  fileName: string;
  isEntry?: boolean;
  facadeModuleId?: string | null;
  moduleIds?: string[];
  imports?: string[];
  code?: string;
  map?: { mappings: string } | null;
  /** An asset's content: the written source map of a chunk among them. */
  source?: string | Uint8Array;
}

/**
 * The files to preload: the chunks holding the given modules, and the chunks they import
 * statically at any depth, without those the entry already loads.
 */
export function preloadFiles(bundle: Record<string, BundleChunk>, modules: readonly string[]): string[] {
  const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
  const loaded = new Set<string>();
  for (const entry of chunks.filter((c) => c.isEntry)) withImports(bundle, entry.fileName, loaded);
  const wanted = new Set<string>();
  for (const id of modules) {
    const chunk = chunks.find((c) => c.moduleIds?.includes(id));
    if (chunk) withImports(bundle, chunk.fileName, wanted);
  }
  return [...wanted].filter((file) => !loaded.has(file));
}

/** Adds a file and the chunks it imports statically, at any depth. */
function withImports(bundle: Record<string, BundleChunk>, file: string, into: Set<string>): Set<string> {
  if (into.has(file)) return into;
  into.add(file);
  for (const imported of bundle[file]?.imports ?? []) withImports(bundle, imported, into);
  return into;
}

/** The entry of the app's page, the chunks it imports and those to preload: what a first start runs. */
export function firstStartFiles(bundle: Record<string, BundleChunk>, page: string, modules: readonly string[]): string[] {
  const app = Object.values(bundle).find((c) => c.type === 'chunk' && c.isEntry && c.facadeModuleId === page);
  if (!app) return [];
  return [...withImports(bundle, app.fileName, new Set()), ...preloadFiles(bundle, modules)];
}

/** Puts the compile hint first in each file; a source map moves down by the added line. */
export function addCompileHints(bundle: Record<string, BundleChunk>, files: readonly string[]): void {
  for (const file of files) {
    const chunk = bundle[file];
    if (chunk?.type !== 'chunk' || chunk.code === undefined || chunk.code.startsWith(COMPILE_HINT)) continue;
    chunk.code = COMPILE_HINT + chunk.code;
    if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
    // the map file is already made by now: it moves down too
    const mapFile = bundle[`${file}.map`];
    if (mapFile?.type === 'asset' && mapFile.source !== undefined) {
      const map = JSON.parse(typeof mapFile.source === 'string' ? mapFile.source : new TextDecoder().decode(mapFile.source)) as { mappings: string };
      map.mappings = `;${map.mappings}`;
      mapFile.source = JSON.stringify(map);
    }
  }
}

/** Adds the preloads to the app's own page (not to the test pages built from the same config). */
export function firstScreenPreload(modules: readonly string[] = FIRST_START_MODULES): Plugin {
  let root = process.cwd();
  let base = '/';
  return {
    name: 'first-screen-preload',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      base = config.base;
    },
    generateBundle: {
      // after the build's own rewrites, which put the preload table first in a chunk
      order: 'post',
      handler(_options, bundle) {
        const chunks = bundle as unknown as Record<string, BundleChunk>;
        addCompileHints(chunks, firstStartFiles(chunks, resolve(root, APP_PAGE), modules.map((m) => resolve(root, m))));
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle || ctx.path !== '/index.html') return;
        const ids = modules.map((m) => resolve(root, m));
        return preloadFiles(ctx.bundle as Record<string, BundleChunk>, ids).map(
          (file): HtmlTagDescriptor => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` }, injectTo: 'head' }),
        );
      },
    },
  };
}
