import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import path from 'node:path';

// Layers of src/: a folder may import only the folders below it (type imports are free).
// Top-level names under src/ each folder may not reach; pages and the shell sit on top.
const SHELL = ['MainPage', 'MyApp', 'main', 'shell'];
const LAYERS = [
  { dir: 'tamsel', only: ['tamsel', 'models'] },
  { dir: 'pelloq', only: ['pelloq', 'tamsel', 'models'] },
  { dir: 'models', only: ['models'] },
  { dir: 'utils', deny: ['components', 'pages', ...SHELL] },
  { dir: 'platform', deny: ['components', 'pages', 'routes', ...SHELL] },
  { dir: 'components', deny: ['pages', ...SHELL] },
  { dir: 'redux', deny: ['components', 'pages', 'routes', ...SHELL] },
];
const MAX_DEPTH = 5;
const CAPACITOR = { regex: '^@capacitor/', allowTypeImports: true, message: 'Only src/platform/ talks to Capacitor.' };

// Views (src/pages/, src/components/) never talk to the server themselves: every request is a
// function of its topic in src/utils/. A page reaches another area's pages only by name,
// through the route table; what two areas share lives in src/components/.
const CLIENT_MODULE = 'src/tamsel/utils/api';
const VIEWS = /^src\/(pages|components)\//;

function srcPath(filename) {
  return path.relative(process.cwd(), filename).split(path.sep).join('/');
}

const viewRules = {
  rules: {
    'no-client': {
      meta: { type: 'problem', schema: [], messages: { client: 'Views send no requests: call a request function of src/utils/<topic>.ts.' } },
      create(context) {
        const from = srcPath(context.filename);
        if (!VIEWS.test(from)) return {};
        const check = (node, source) => {
          if (typeof source !== 'string' || !source.startsWith('.')) return;
          const target = path.posix.normalize(path.posix.join(path.posix.dirname(from), source)).replace(/\.(ts|tsx)$/, '');
          if (target === CLIENT_MODULE || target === `${CLIENT_MODULE}/index`) context.report({ node, messageId: 'client' });
        };
        return {
          ImportDeclaration: (node) => check(node, node.source.value),
          ExportNamedDeclaration: (node) => node.source && check(node, node.source.value),
          ExportAllDeclaration: (node) => check(node, node.source.value),
          ImportExpression: (node) => node.source.type === 'Literal' && check(node, node.source.value),
          "MemberExpression[object.name='app'][property.name='http']": (node) => context.report({ node, messageId: 'client' }),
        };
      },
    },
    'page-areas': {
      meta: { type: 'problem', schema: [], messages: { area: 'A page opens another area\'s pages by name (src/routes); shared pieces live in src/components/.' } },
      create(context) {
        const from = srcPath(context.filename);
        const own = /^src\/pages\/([^/]+)\//.exec(from)?.[1];
        if (!own) return {};
        const check = (node, source) => {
          if (typeof source !== 'string' || !source.startsWith('.')) return;
          const target = path.posix.normalize(path.posix.join(path.posix.dirname(from), source));
          const area = /^src\/pages\/([^/]+)(\/|$)/.exec(target)?.[1];
          if (area && area !== own) context.report({ node, messageId: 'area' });
        };
        return {
          ImportDeclaration: (node) => check(node, node.source.value),
          ExportNamedDeclaration: (node) => node.source && check(node, node.source.value),
          ExportAllDeclaration: (node) => check(node, node.source.value),
          ImportExpression: (node) => node.source.type === 'Literal' && check(node, node.source.value),
        };
      },
    },
  },
};

// The browser keeps a module file that failed to arrive as failed for the page's life: every
// on-demand import goes through importAgain (src/models/importAgain.ts), which asks for
// it again at its next use, as the bare body of the function handed to it (the route table's
// lines hand theirs to `line`: `loadScreen` runs them through importAgain).
const loadingRules = {
  rules: {
    'import-again': {
      meta: { type: 'problem', schema: [], messages: { bare: 'Load it as importAgain(() => import(…)): a failed file is then asked for again at its next use.' } },
      create(context) {
        const from = srcPath(context.filename);
        const wrappers = from === 'src/routes/table.ts' ? ['importAgain', 'line'] : ['importAgain'];
        return {
          ImportExpression(node) {
            const fn = node.parent;
            const call = fn?.parent;
            const wrapped =
              fn?.type === 'ArrowFunctionExpression' &&
              fn.body === node &&
              call?.type === 'CallExpression' &&
              call.arguments[0] === fn &&
              call.callee.type === 'Identifier' &&
              wrappers.includes(call.callee.name);
            if (!wrapped) context.report({ node, messageId: 'bare' });
          },
        };
      },
    },
  },
};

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
  // the kit's own openings draw outside the overlay layer, where neither the back nor a closing
  // screen finds them: its dialogs and pickers are drawn on the layer instead
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', '**/*.bench.ts'],
    rules: {
      'no-restricted-properties': [
        'error',
        ...[
          ['Dialog', 'show'], ['Dialog', 'alert'], ['Dialog', 'confirm'], ['Modal', 'show'], ['Modal', 'alert'], ['Modal', 'confirm'],
          ['ActionSheet', 'show'], ['Picker', 'prompt'], ['DatePicker', 'prompt'], ['CascadePicker', 'prompt'],
        ].map(([object, property]) => ({ object, property, message: 'Open it on the overlay layer: promptOnLayer, components/PickerPrompt.' })),
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', '**/*.bench.ts', 'src/test/**', 'src/models/importAgain.ts'],
    plugins: { loading: loadingRules },
    rules: { 'loading/import-again': 'error' },
  },
  // a request function loads the store's entries again only through src/utils/reloads.ts, whose
  // loads never take the answer of one sent before the write
  {
    files: ['src/utils/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', '**/*.bench.ts', 'src/utils/reloads.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'CallExpression[callee.type="MemberExpression"][callee.property.name=/^load(List|Count|Detail)$/]',
          message: 'A write loads again through reloadList, reloadCount or reloadDetail (src/utils/reloads.ts).',
        },
      ],
    },
  },
  {
    files: ['src/pages/**/*.{ts,tsx}', 'src/components/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', '**/*.bench.ts'],
    plugins: { views: viewRules },
    rules: { 'views/no-client': 'error', 'views/page-areas': 'error' },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
