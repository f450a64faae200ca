// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { preloadFiles } from './first-screen-preload';

// the entry shares a chunk with the home tab; the home tab imports a dialog that imports the shared one
const bundle = {
  'index.js': { type: 'chunk' as const, fileName: 'index.js', isEntry: true, moduleIds: ['/src/main.tsx'], imports: ['shared.js'] },
  'shared.js': { type: 'chunk' as const, fileName: 'shared.js', moduleIds: ['/src/shared.ts'], imports: [] },
  'Home.js': { type: 'chunk' as const, fileName: 'Home.js', moduleIds: ['/src/Home.tsx'], imports: ['dialog.js', 'index.js'] },
  'dialog.js': { type: 'chunk' as const, fileName: 'dialog.js', moduleIds: ['/src/dialog.tsx', '/src/ok.tsx'], imports: ['shared.js'] },
  'web.js': { type: 'chunk' as const, fileName: 'web.js', moduleIds: ['/node_modules/x/web.js'] },
  'index.css': { type: 'asset' as const, fileName: 'index.css' },
};

describe('preloadFiles', () => {
  it.each([
    ['a module with its static imports, none the entry loads', ['/src/Home.tsx'], ['Home.js', 'dialog.js']],
    ['a module merged into another chunk, each file once', ['/src/ok.tsx', '/src/dialog.tsx', '/node_modules/x/web.js'], ['dialog.js', 'web.js']],
    ['nothing for a module of the entry or of no chunk', ['/src/main.tsx', '/src/gone.ts'], []],
  ])('%s', (_, modules, files) => {
    expect(preloadFiles(bundle, modules)).toEqual(files);
  });
});
