// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { addCompileHints, COMPILE_HINT, firstStartFiles, preloadFiles } from './first-screen-preload';

// the entry shares a chunk with the home tab; the home tab imports a dialog that imports the shared one
const bundle = {
  'index.js': { type: 'chunk' as const, fileName: 'index.js', isEntry: true, facadeModuleId: '/index.html', moduleIds: ['/src/main.tsx'], imports: ['shared.js'] },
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

describe('compile hints', () => {
  it.each([
    ["the app's page: its entry, what that imports and the preloads", '/index.html', ['index.js', 'shared.js', 'Home.js', 'dialog.js']],
    ['a test page built from the same config: none', '/e2e/fixtures/tabbar.html', []],
  ])('%s', (_, page, files) => {
    expect(firstStartFiles(bundle, page, ['/src/Home.tsx'])).toEqual(files);
  });

  it('puts the hint first, once, and moves the chunk\'s source map and its map file down a line', () => {
    const files = {
      'a.js': { type: 'chunk' as const, fileName: 'a.js', code: 'const x=1;', map: { mappings: 'AAAA' } },
      'a.js.map': { type: 'asset' as const, fileName: 'a.js.map', source: JSON.stringify({ version: 3, mappings: 'AAAA' }) },
      'b.js': { type: 'chunk' as const, fileName: 'b.js', code: 'let y;', map: null },
    };
    addCompileHints(files, ['a.js', 'b.js', 'a.js.map', 'gone.js']);
    addCompileHints(files, ['a.js']);
    expect(files['a.js'].code).toBe(`${COMPILE_HINT}const x=1;`);
    expect(files['a.js'].map.mappings).toBe(';AAAA');
    expect(JSON.parse(files['a.js.map'].source).mappings).toBe(';AAAA');
    expect(files['b.js'].code).toBe(`${COMPILE_HINT}let y;`);
  });
});
