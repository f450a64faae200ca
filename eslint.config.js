import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Layers of src/: a folder may import only the folders below it (type imports are free).
// Top-level names under src/ each folder may not reach; pages and the shell sit on top.
const SHELL = ['MainPage', 'MyApp', 'main', 'shell'];
const LAYERS = [
  { dir: 'tamsel', only: ['tamsel', 'models'] },
  { dir: 'pelloq', only: ['pelloq', 'tamsel', 'models'] },
  { dir: 'models', deny: ['components', 'pages', 'routes', ...SHELL] },
  { dir: 'utils', deny: ['components', 'pages', ...SHELL] },
  { dir: 'platform', deny: ['components', 'pages', 'routes', ...SHELL] },
  { dir: 'components', deny: ['pages', ...SHELL] },
  { dir: 'redux', deny: ['components', 'pages', 'routes', ...SHELL] },
];
const MAX_DEPTH = 5;
const CAPACITOR = { regex: '^@capacitor/', allowTypeImports: true, message: 'Only src/platform/ talks to Capacitor.' };

const names = (list) => list.map((n) => n.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|');

function layerBlocks() {
  const blocks = [];
  for (const layer of LAYERS) {
    for (let depth = 1; depth <= MAX_DEPTH; depth++) {
      const up = '\\.\\./'.repeat(depth);
      const regex = layer.only
        ? `^${up}(?!(${names(layer.only)})(/|$))[^./]`
        : `^${up}(${names(layer.deny)})(/|$)`;
      blocks.push({
        files: [`src/${layer.dir}/${'*/'.repeat(depth - 1)}*.{ts,tsx}`],
        ignores: ['**/*.test.{ts,tsx}', '**/*.bench.ts'],
        rules: {
          '@typescript-eslint/no-restricted-imports': [
            'error',
            {
              patterns: [
                {
                  regex,
                  allowTypeImports: true,
                  message: layer.only
                    ? `src/${layer.dir} imports only ${layer.only.join(', ')}.`
                    : `src/${layer.dir} may not import ${layer.deny.join(', ')}.`,
                },
                ...(layer.dir === 'platform' ? [] : [CAPACITOR]),
              ],
            },
          ],
        },
      });
    }
  }
  return blocks;
}

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'coverage', 'android', 'ios'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // outside the layers, only src/platform/ talks to Capacitor
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', '**/*.test.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [CAPACITOR] },
      ],
    },
  },
  ...layerBlocks(),
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
