// Style and layers. The app's imports run one way: screens → components → core → theme,
// with the shared contracts package below them all. A route's folder never imports another's:
// what two routes share moves down to components or core.
const fs = require('node:fs');
const path = require('node:path');

const js = require('@eslint/js');
const boundaries = require('eslint-plugin-boundaries');
const reactHooks = require('eslint-plugin-react-hooks');
const globals = require('globals');
const tseslint = require('typescript-eslint');

const APP_FILES = ['src/**/*.{ts,tsx}', 'App.tsx', 'index.ts'];
const TEST_FILES = ['**/*.test.{ts,tsx}', '**/*.test.web.{ts,tsx}', 'jest.setup.ts', 'src/test-utils/**'];
const COMPOSITION_ROOTS = ['App.tsx', 'index.ts', 'src/screens/index.ts', 'src/screens/*/routes.ts'];
const NODE_FILES = ['backend/**/*.{ts,js,mjs}', 'scripts/**/*.{js,mjs}', 'e2e/**/*.{js,mjs}', 'packages/**/*.ts'];

/** Each layer may import itself and what lies below it. */
const layers = ['screens', 'components', 'core', 'theme', 'contracts'];
const below = (layer) => layers.slice(layers.indexOf(layer));

// The backend's layers: the modules build on lib, http, db and pages, never the other way; a module
// reaches another only through its index. Read from the folder, so a new module needs no edit here.
const BACKEND_LOWER_LAYERS = ['lib', 'http', 'db', 'pages'].map((layer) => `backend/src/${layer}/**`);
const backendModules = fs
  .readdirSync(path.join(__dirname, 'backend/src/modules'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
const escapeRegex = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
// A path that climbs out of its folder would pass the rules below unseen; the aliases say where an import goes.
const noParentImports = { regex: '^\\.\\./', message: 'Importa con el alias @/..., no con ../' };

module.exports = tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      'dist/**',
      '.expo/**',
      'backend/data/**',
      'backend/outbox/**',
      'backend/build/**',
      // A throwaway app that only measures the bundle size of bare navigation.
      'bench/bare-app/**',
    ],
  },
  // A disable comment that no longer hides anything goes.
  { linterOptions: { reportUnusedDisableDirectives: 'error' } },
  js.configs.recommended,
  tseslint.configs.recommended,
  {
    rules: {
      // `_name` marks a parameter or binding kept for its position.
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none', ignoreRestSiblings: true },
      ],
      // Merging into a library's declarations (react-navigation's route list) is an empty
      // interface inside an ambient namespace.
      '@typescript-eslint/no-empty-object-type': ['error', { allowInterfaces: 'with-single-extends' }],
      '@typescript-eslint/no-namespace': ['error', { allowDeclarations: true }],
    },
  },
  {
    files: ['**/*.{js,cjs}'],
    ignores: NODE_FILES,
    languageOptions: { sourceType: 'commonjs', globals: globals.node },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: APP_FILES,
    languageOptions: { globals: { ...globals.browser, __DEV__: 'readonly' } },
    plugins: { 'react-hooks': reactHooks, boundaries },
    rules: {
      ...reactHooks.configs.flat.recommended.rules,
      'react-hooks/exhaustive-deps': 'error',
      // The rules below exist for the React Compiler's automatic memoization, which this app
      // does not use; in plain React what they flag is sound:
      // - reading a ref during render is the React Native idiom for animated values
      //   (`useRef(new Animated.Value(0)).current`) and for "the latest value" refs;
      'react-hooks/refs': 'off',
      // - calling a function declared further down the component, or a test probe writing
      //   into the holder it was given, is ordinary JavaScript;
      'react-hooks/immutability': 'off',
      // - the effects that set state reset or load a screen's data when the user, the NIS or
      //   a flag changes; one extra render there is the price of keeping that flow explicit.
      'react-hooks/set-state-in-effect': 'off',
      // The package's root carries the zod schemas: the app takes its types from there, and its
      // values from the schema-free entries, so the web bundle never ships the schema library.
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@vendralux/contracts',
              message: 'Importa los valores desde @vendralux/contracts/constants, /rules o /pages; desde la raíz solo tipos.',
              allowTypeImports: true,
            },
          ],
        },
      ],
      // Metro bundles pictures through `require`; there is no import form for them.
      '@typescript-eslint/no-require-imports': ['error', { allow: ['\\.(png|jpe?g|gif)$'] }],
      'boundaries/dependencies': [
        'error',
        {
          default: 'disallow',
          policies: [
            // A route's folder (src/screens/<area>/<Route>/) is a `screen`: its own files are one
            // element, and every other route's folder is out of its reach.
            {
              from: { element: { type: 'screen' } },
              allow: { to: { element: { types: { anyOf: [...below('components'), 'assets'] } } } },
            },
            ...layers.map((layer) => ({
              from: { element: { type: layer } },
              allow: { to: { element: { types: { anyOf: [...below(layer), 'assets'] } } } },
            })),
            // The composition roots join the areas and hand the shell its parts.
            {
              from: { file: { categories: 'root' } },
              allow: [
                { to: { element: { types: { anyOf: [...layers, 'screen', 'assets'] } } } },
                { to: { file: { categories: 'root' } } },
              ],
            },
            {
              from: { file: { categories: 'test' } },
              allow: { to: { element: { types: { anyOf: [...layers, 'screen', 'assets', 'test-utils'] } } } },
            },
          ],
        },
      ],
    },
    settings: {
      'import/resolver': { typescript: { project: './tsconfig.json' } },
      'boundaries/include': APP_FILES,
      'boundaries/elements': [
        // Before `screens`: the first pattern that matches a file names its element.
        { type: 'screen', pattern: 'src/screens/*/*', capture: ['area', 'route'] },
        ...layers.map((type) => ({ type, pattern: type === 'contracts' ? 'packages/contracts' : `src/${type}` })),
        { type: 'test-utils', pattern: 'src/test-utils' },
        { type: 'assets', pattern: 'src/assets' },
      ].map((element) => ({ ...element, partialMatch: false })),
      'boundaries/files': [
        { category: 'test', pattern: TEST_FILES },
        { category: 'root', pattern: COMPOSITION_ROOTS },
      ],
    },
  },
  {
    files: TEST_FILES,
    // jest.mock factories are hoisted above the imports: they can only `require`. Tests are not
    // bundled, so they may read the schemas.
    rules: { '@typescript-eslint/no-require-imports': 'off', '@typescript-eslint/no-restricted-imports': 'off' },
  },
  {
    files: NODE_FILES,
    languageOptions: { globals: globals.node },
  },
  {
    // Callbacks handed to `page.evaluate` run inside the browser.
    files: ['e2e/**'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    // The shared pieces are handed what they need (the deps, a slice of the config): they never
    // reach up into the modules or the process's start.
    files: BACKEND_LOWER_LAYERS,
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            { name: '@/config', message: 'lib, http, db y pages reciben su parte de la configuración: desde @/config solo tipos.', allowTypeImports: true },
            ...['@/modules', '@/app', '@/server', '@/setup'].map((name) => ({ name, message: 'lib, http, db y pages no dependen de los módulos ni del arranque.' })),
          ],
          patterns: [{ regex: '^@/modules/', message: 'lib, http, db y pages no dependen de los módulos.' }, noParentImports],
        },
      ],
    },
  },
  ...backendModules.map((name) => ({
    files: [`backend/src/modules/${name}/**`],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: `^@/modules/(?!${escapeRegex(name)}/)[^/]+/`,
              message: 'Otro módulo se usa por su índice (@/modules/<módulo>), nunca por sus archivos.',
            },
            noParentImports,
          ],
        },
      ],
    },
  })),
);
