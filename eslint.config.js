/*
 * Builds the lint configuration from the recommended presets, a few rules of its own and import
 * bans per folder. Small helpers make the ban patterns, restrict() wraps a list of them into one
 * config entry, and folderRules holds these entries for the export at the end. When several
 * entries set the same rule for a file, the last one replaces the options of the earlier ones
 * instead of adding to them. So each entry carries its folder's full list, and narrower globs
 * stand after wider ones.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';

/*
 * Folder rules. Each folder README says what its code may import; the rules
 * below make that executable. They are written per folder class with globs,
 * so a new subfolder (src/services/<new>, src/screens/<new>, src/platform/web/<new>)
 * is covered without an edit here. src/app and src/entry may import everything.
 */

/** An import that leaves the importing folder for src/<path>. */
const leavingFor = (path) => `^(\\.\\./)+${path}(/|$)`;

/**
 * The pattern tests the import text as written, not the file it resolves to. For 'store' it hits
 * '../store' and '../../store/orders', but not './store' or '../storefront'. With allowTypeImports
 * an `import type` passes while a value import stays an error.
 */
const folder = (path, message, allowTypeImports = false) => ({ regex: leavingFor(path), message, allowTypeImports });

/**
 * Hits '../platform/web/clock' but lets '../platform' and '../platform/clock' through, so the
 * interfaces stay importable.
 */
const platformImplementations = {
  regex: leavingFor('platform/(web|native|fake)'),
  message: 'Only src/app and src/entry choose a platform implementation; use the interfaces of src/platform.',
};
/**
 * The first pattern covers 'react', 'react/jsx-runtime' and 'react-dom/client'; 'react-native'
 * does not match it and needs its own.
 */
const react = [
  { regex: '^react(-dom)?(/|$)', message: 'This folder is pure: no React.' },
  { regex: '^react-native(/|$)', message: 'This folder is pure: no React Native.' },
];
/**
 * Plain constants, as these bans allow no exception for types; the functions below take a flag for
 * folders that may import types.
 */
const noScreens = folder('screens', 'Screens sit on top; nothing below them imports them.');
const noApp = folder('app', 'Only the entry points import the composition root and the root screen.');
const noEntry = folder('entry', 'Nothing imports the entry points.');
const noServices = (allowTypeImports = false) =>
  folder('services', 'Services are reached through the composition root, not imported here.', allowTypeImports);
const noStore = (allowTypeImports = false) =>
  folder('store', allowTypeImports ? 'Only the store\'s types may be imported here.' : 'This folder does not use the store.', allowTypeImports);
const noPlatform = (allowTypeImports = false) =>
  folder('platform', allowTypeImports ? 'Only the platform interfaces\' types may be imported here.' : 'This folder does not use the platform.', allowTypeImports);
const noApi = (allowTypeImports = false) => folder('api', 'This folder does not call the backend.', allowTypeImports);
const noLogging = (allowTypeImports = false) =>
  folder('logging', allowTypeImports ? 'Only the logger\'s types (LogSink) may be imported here.' : 'This folder does not log.', allowTypeImports);
const noStorage = (allowTypeImports = false) => folder('storage', 'This folder does not use local storage.', allowTypeImports);
const noDomain = (allowTypeImports = false) =>
  folder('domain', allowTypeImports ? 'Only the domain\'s types may be imported here.' : 'This folder does not use the orders domain.', allowTypeImports);

/**
 * The ignores sit beside files, so they exempt a path from this entry alone and other entries
 * still apply to it.
 */
const restrict = (files, patterns, ignores = []) => ({
  files,
  ignores,
  rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns }] },
});

const tests = ['src/**/*.test.ts', 'src/**/*.test.tsx'];

/**
 * Order decides here. A test in src/store matches the store entry and then the tests entry, whose
 * list replaces the store's; a file in src/platform/fake likewise ends with the fake list instead
 * of the general platform one. The last entry's empty list lifts the bans for the platform's own
 * tests. In the screens entry the lookahead lets exactly '../app/services' pass, while '../app'
 * and '../app/services/x' are hit.
 */
const folderRules = [
  restrict(['src/domain/**'], [
    ...react, noPlatform(), noStore(), noServices(), noScreens, noApp, noApi(), noLogging(), noStorage(), noEntry,
  ]),
  restrict(['src/util/**'], [{ regex: '^\\.\\./', message: 'src/util imports nothing of the app.' }]),
  restrict(['src/store/**'], [
    noPlatform(), noServices(), noScreens, noApp, noApi(), noLogging(), noStorage(), noDomain(true), noEntry,
  ]),
  restrict(['src/api/**'], [
    noPlatform(), noServices(), noScreens, noApp, noStorage(), noStore(true), noLogging(true), noEntry,
  ]),
  restrict(['src/logging/**'], [
    platformImplementations, noPlatform(true), noApi(), noServices(), noScreens, noApp, noStore(), noDomain(), noEntry,
  ]),
  restrict(['src/storage/**'], [
    platformImplementations, noPlatform(true), noApi(), noServices(), noScreens, noApp, noStore(true), noLogging(true),
    noDomain(true), noEntry,
  ]),
  restrict(['src/services/**'], [platformImplementations, noScreens, noApp, noEntry]),
  restrict(['src/screens/**'], [
    platformImplementations,
    noPlatform(true),
    noServices(true),
    noApi(true),
    noStorage(true),
    noLogging(true),
    {
      regex: '^(\\.\\./)+app(/(?!services$)|$)',
      message: 'Screens reach the app only through useServices (src/app/services).',
    },
    noEntry,
  ]),
  // Interfaces and implementations of the outside world: nothing of the app but src/util.
  restrict(['src/platform/**'], [
    noStore(), noServices(), noApp, noApi(), noLogging(), noStorage(), noDomain(), noEntry,
    folder('screens', 'The platform layer does not draw screens.'),
  ], ['src/platform/web/**']),
  // The browser's own UI (the virtual printer roll, the in-app notification banner) may use the theme and
  // the shared components; src/entry mounts it.
  restrict(['src/platform/web/**'], [
    noStore(), noServices(), noApp, noApi(), noLogging(), noStorage(), noDomain(), noEntry,
    {
      regex: '^(\\.\\./)+screens(/(?!(theme|components)(/|$))|$)',
      message: 'Browser UI may use only the theme and the shared components of src/screens.',
    },
    folder('platform/native', 'The browser implementation does not use the Android one.'),
  ]),
  restrict(['src/platform/fake/**'], [
    noStore(), noServices(), noApp, noApi(), noLogging(), noStorage(), noDomain(), noEntry, noScreens,
    { regex: '^\\.\\./(web|native)(/|$)', message: 'The fake platform stands alone.' },
  ]),
  restrict(['src/platform/native/**'], [
    noStore(), noServices(), noApp, noApi(), noLogging(), noStorage(), noDomain(), noEntry, noScreens,
    { regex: '^\\.\\./(web|fake)(/|$)', message: 'The Android platform stands alone.' },
  ]),
  // Tests may use the fake platform and any folder, but never choose the browser or Android implementation
  // outside the platform layer.
  restrict(tests, [
    { ...platformImplementations, regex: leavingFor('platform/(web|native)'), message: 'Tests run on the fake platform.' },
  ], ['src/platform/**', 'src/app/**', 'src/entry/**']),
  restrict(['src/platform/**/*.test.ts', 'src/platform/**/*.test.tsx'], []),
];

/**
 * An entry with nothing but ignores applies to the whole run. The presets come before the
 * project's rules so that these override them, for example by letting an unused `_event` argument
 * pass.
 */
export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', 'build/', 'test-results/', 'playwright-report/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  ...folderRules,
  {
    files: ['**/*.js', '**/*.cjs', '**/*.mjs'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
