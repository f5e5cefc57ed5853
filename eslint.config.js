// Lint rules for the whole repository. The import rules fence the layers of the game (see
// src/README.md), test support, and the meeting points of backend and content tools; no cycles.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import { importX } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import globals from 'globals';

const layer = (target, from, message, except) => ({ target, from, message, except });

// The game's layers, lowest first: platform -> data -> provider -> game (the engine) -> shell ->
// widget -> screen -> app; all of them may use the shared rules and declarations of shared/.
// Each of the four files of src/common is fenced by the layer it belongs to.
const SQLITE_MANAGER = './src/common/sqlite_manager.*';
const AD_HELPER = './src/common/ad_helper.*';
const COMMON_WIDGETS = ['./src/common/{base_dialog,cached_image_builder}.*'];
const GAME_ZONES = [
  layer('./src/platform', './src/!(platform)/**', 'platform imports nothing of the game'),
  layer(
    './src/data',
    ['./src/{provider,game,shell,widget,screen,app,utils}/**', AD_HELPER, ...COMMON_WIDGETS],
    'data access sits below the stores',
  ),
  layer(
    './src/provider',
    ['./src/{game,shell,widget,screen,app}/**', AD_HELPER, ...COMMON_WIDGETS],
    'stores never import the engine, the shell, screens or widgets',
  ),
  layer(
    './src/game',
    ['./src/{shell,widget,screen,app,utils}/**', AD_HELPER, ...COMMON_WIDGETS],
    'the engine drives the stores and is driven by the shell, widgets and screens',
  ),
  layer(
    './src/shell',
    ['./src/{widget,screen,app}/**', ...COMMON_WIDGETS],
    'the shell sits below the widgets and screens',
  ),
  layer('./src/widget', './src/{screen,app}/**', 'widgets never import screens or the app'),
  layer(
    './src/widget/common',
    [
      './src/widget/{main,poca,result,settings,store,quiz/keyboard,quiz/vellick}/**',
      './src/widget/*.*',
    ],
    'shared widgets never import the widgets of one screen (the candy dialogs are shared too)',
  ),
  layer('./src/screen', './src/app/**', 'screens never import the composition root'),
  layer(
    './src/utils',
    ['./src/{provider,game,shell,widget,screen,app}/**', ...COMMON_WIDGETS],
    'utils sit below the stores',
  ),
  layer(
    SQLITE_MANAGER,
    ['./src/{data,provider,game,shell,widget,screen,app,utils}/**', AD_HELPER, ...COMMON_WIDGETS],
    'the database opener belongs to data access',
  ),
  layer(
    AD_HELPER,
    ['./src/!(platform)/**', SQLITE_MANAGER, ...COMMON_WIDGETS],
    'the banner loader is advertising glue over the platform',
  ),
  layer(
    COMMON_WIDGETS,
    './src/{screen,app}/**',
    'the dialog frame and the photo element are widgets',
  ),
  layer('./src', './server/**', 'the game never imports the backend'),
  layer('./src', './content/**', 'the game bundles no content pack'),
];

// The backend and the content tools take the rules they share with the game (the seeded generator,
// the keys, the problems of a game, the draw) from shared/rules. They meet each other only through
// a few named modules: the pack types, the demo pack (which the backend seeds), the reading,
// checking, files and group rows of a pack (which `--pack` serves) with its daily pool's types and
// reader, and the database, lock, loader and public-files modules the content tool uses to load a
// pack into a stopped backend, with the migrations reader and the test backend for its tests.
const BACKEND_CONTENT_ZONES = [
  layer(
    ['./server', './content'],
    './src',
    'the backend and the content tools import nothing of the game but its settings reader (src/config.ts); the rules they share live in shared/',
    ['./config.ts'],
  ),
  layer(
    './server',
    './content',
    'the backend uses only the pack types, reader, checks, files and group rows, and the demo pack of content/',
    [
      './pack/pack_types.ts',
      './pack/read_pack.ts',
      './pack/validate_pack.ts',
      './pack/group_rows.ts',
      './pack/pack_files.ts',
      './pack/daily_pool_types.ts',
      './pack/daily_pool_rows.ts',
      './pack/read_daily_pool.ts',
      './demo/demo_pack.ts',
    ],
  ),
  layer(
    './content',
    './server',
    'content tools use only the database, lock, loader and public-files modules of server/ (their tests also the migrations and the test backend)',
    [
      './db/database.ts',
      './db/data_lock.ts',
      './db/migrations.ts',
      './content/load_pack.ts',
      './storage/public_files.ts',
      './testing.ts',
    ],
  ),
];

// Declarations and rules shared by the game, the backend and the content tools (the settings
// file's schema, the seeded generator, the keys, the problems of a game, the draw):
// they import nothing of any of the three, so each may import them.
const SHARED_ZONES = [
  layer(
    './shared',
    ['./src/**', './server/**', './content/**'],
    'shared declarations import nothing of the game, the backend or the content tools',
  ),
];

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-*/**',
      'node_modules/**',
      '.data/**',
      'test-results/**',
      'playwright-report/**',
      'bench/out/**',
      'public/**',
      'dev-dist/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { 'import-x': importX },
    settings: {
      // Without these two, import-x parses no TypeScript module it follows and no-cycle sees no cycle.
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [
        createTypeScriptImportResolver({
          project: ['tsconfig.json', 'tsconfig.node.json'],
          noWarnOnMultipleProjects: true,
        }),
      ],
    },
    rules: {
      'import-x/no-cycle': 'error',
      'import-x/no-self-import': 'error',
      'import-x/no-duplicates': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: { globals: globals.browser },
    plugins: { 'react-hooks': reactHooks, 'jsx-a11y': jsxA11y },
    rules: {
      ...reactHooks.configs.recommended.rules,
      ...jsxA11y.flatConfigs.recommended.rules,
      'import-x/no-restricted-paths': ['error', { zones: GAME_ZONES }],
    },
  },
  {
    // Product files never import test support (fixtures, fakes, recording doubles).
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/testing/**'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            ...GAME_ZONES,
            layer('./src', './src/testing/**', 'test support is for tests only'),
          ],
        },
      ],
    },
  },
  {
    files: ['server/**/*.ts', 'content/**/*.ts'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: BACKEND_CONTENT_ZONES }] },
  },
  {
    files: ['shared/**/*.ts'],
    languageOptions: { globals: globals['shared-node-browser'] },
    rules: { 'import-x/no-restricted-paths': ['error', { zones: SHARED_ZONES }] },
  },
  {
    files: [
      'server/**/*.ts',
      'content/**/*.ts',
      'bench/**/*.ts',
      'e2e/**/*.ts',
      'scripts/**/*.ts',
      '*.config.{ts,js}',
    ],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'e2e/**/*.ts'],
    rules: { '@typescript-eslint/no-non-null-assertion': 'off' },
  },
);
