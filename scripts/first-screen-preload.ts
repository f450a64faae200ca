// The first start must not wait for a chain of on-demand chunks: the page asks for every
// lazily loaded chunk the first screen runs before its tabs draw in its first round, beside
// the entry, as module preloads. They stay lazy chunks: only their download moves forward.
import { resolve } from 'node:path';
import type { HtmlTagDescriptor, Plugin } from 'vite';

/** Lazily loaded modules of the first start: the home tab and the device stand-ins it calls. */
export const FIRST_START_MODULES: readonly string[] = [
  // the home tab, with the start-up dialogs it imports
  'src/pages/home/HomePage/HomePage.tsx',
  // the browser stand-ins of the device services the start-up sequence waits for
  'node_modules/@capacitor/filesystem/dist/esm/web.js',
  'node_modules/@capacitor/preferences/dist/esm/web.js',
  'node_modules/@capacitor/app/dist/esm/web.js',
  // the version check of the update dialog the home tab shows at start
  'src/utils/version.ts',
  // the push service, set up as the main page mounts
  'src/platform/push.ts',
];

interface BundleChunk {
  type: 'chunk' | 'asset';
  fileName: string;
  isEntry?: boolean;
  moduleIds?: string[];
  imports?: string[];
}

/**
 * The files to preload: the chunks holding the given modules, and the chunks they import
 * statically at any depth, without those the entry already loads.
 */
export function preloadFiles(bundle: Record<string, BundleChunk>, modules: readonly string[]): string[] {
  const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const loaded = new Set<string>();
  const closure = (file: string, into: Set<string>): void => {
    if (into.has(file)) return;
    into.add(file);
    for (const imported of byFile.get(file)?.imports ?? []) closure(imported, into);
  };
  for (const entry of chunks.filter((c) => c.isEntry)) closure(entry.fileName, loaded);
  const wanted = new Set<string>();
  for (const id of modules) {
    const chunk = chunks.find((c) => c.moduleIds?.includes(id));
    if (chunk) closure(chunk.fileName, wanted);
  }
  return [...wanted].filter((file) => !loaded.has(file));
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
