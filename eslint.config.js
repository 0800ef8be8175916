// @ts-check
import eslint from '@eslint/js';
import angular from 'angular-eslint';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import kebab from './eslint-rules/ionic-kebab-attributes.mjs';
import known from './eslint-rules/ionic-known-attributes.mjs';

const local = { rules: { ...kebab.rules, ...known.rules } };

// Every Angular wrapper of Ionic comes from one entry point, so one that any lazily loaded screen
// imports lands in the first bundle. Only the first screen's wrappers are allowed; the other
// elements are defined from @ionic/core/components/<element>.js where they are used.
const ionicWrappers = {
  name: '@ionic/angular',
  allowImportNames: ['IonApp', 'IonContent', 'IonHeader', 'IonToolbar', 'IonTitle'],
  message:
    'Only the first screen needs Angular wrappers of Ionic; define other elements from @ionic/core/components/<element>.js.',
};
// The core's index, and Ionic's Angular delegate which imports it, put every module the index
// names into the first bundle: the app takes what it uses from providers/ionic/core.ts.
const ionicIndex = [
  {
    name: '@ionic/core/components',
    message:
      'The index brings all of Ionic core into the first bundle: use providers/ionic/core.ts.',
  },
  {
    name: '@ionic/angular/common',
    message:
      'Its delegate imports the whole Ionic core index: use providers/navigation/view-delegate.ts.',
  },
];
const httpClient = {
  name: '@angular/common/http',
  importNames: ['HttpClient', 'HttpBackend', 'HttpHandler', 'HttpXhrBackend'],
  message: 'Only providers/api talks to the server: ask ApiProvider.',
};
const capacitor = {
  group: ['@capacitor/*', '@capacitor-community/*'],
  message: 'Only providers/device wraps the phone: use or add a wrapper there.',
};
// The start's order is the start-up room's alone: the rest asks for START_UP_TASKS.
const startUp = {
  regex: '(^|/)start-up(/|$)',
  message:
    'Only main.ts and the root use the start-up room: ask for START_UP_TASKS (screen-kit/start-up-tasks).',
};
const upward = {
  regex: '^(\\.\\.?/)+(.*/)?(app|pages)(/|$)',
  message: 'Nothing in providers/ depends on the app or its screens: pass what it needs in.',
};

function rooms() {
  const tests = ['src/**/*.test.ts', 'src/testing/**', 'src/test-setup.ts'];
  const restrict = (files, { paths, patterns }, ignores = []) => ({
    files,
    ignores,
    rules: { 'no-restricted-imports': ['error', { paths, patterns }] },
  });
  const starters = ['src/main.ts', 'src/app/shell/app.component.ts', 'src/app/start-up/**'];
  return [
    restrict(
      ['src/**/*.ts'],
      { paths: [ionicWrappers, ...ionicIndex, httpClient], patterns: [capacitor, startUp] },
      [...tests, 'src/providers/**', ...starters],
    ),
    restrict(
      starters,
      { paths: [ionicWrappers, ...ionicIndex, httpClient], patterns: [capacitor] },
      tests,
    ),
    restrict(
      ['src/providers/**/*.ts'],
      { paths: [ionicWrappers, ...ionicIndex, httpClient], patterns: [capacitor, upward] },
      [...tests, 'src/providers/api/**', 'src/providers/device/**'],
    ),
    restrict(
      ['src/providers/api/**/*.ts'],
      { paths: [ionicWrappers, ...ionicIndex], patterns: [capacitor, upward] },
      tests,
    ),
    restrict(
      ['src/providers/device/**/*.ts'],
      { paths: [ionicWrappers, ...ionicIndex, httpClient], patterns: [upward] },
      tests,
    ),
    // Tests may reach into any room to build what they check, but not bring in the wrappers.
    restrict(tests, { paths: [ionicWrappers], patterns: [] }),
  ];
}

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'www/',
      'dist/',
      '.angular/',
      'android/',
      'ios/',
      'coverage/',
      'test-results/',
      'playwright-report/',
      'bench/results/',
      'server/data/',
      // Ionic's own minified code, written by scripts/ionic-select.mjs.
      'src/providers/ionic/select.js',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...tseslint.configs.stylistic,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: ['app', 'page'], style: 'kebab-case' },
      ],
      '@angular-eslint/component-class-suffix': [
        'error',
        { suffixes: ['Page', 'App', 'Header', 'Menu', 'Field', 'Icon'] },
      ],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  // A promise dropped, handed where no one awaits it, or a plain value awaited: only the types
  // tell. The test project holds every file of src/, so one program serves app and tests alike.
  {
    files: ['src/**/*.ts'],
    languageOptions: {
      parserOptions: { project: './tsconfig.test.json', tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
    },
  },
  // The rooms' borders, held by lint. Each block names every restriction for its files, since a
  // later block's no-restricted-imports replaces an earlier one's.
  ...rooms(),
  // The roads draw with the phone's fonts only through the test that links them.
  {
    files: ['e2e/**/*.ts'],
    ignores: ['e2e/support/fonts.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              importNames: ['test'],
              message: "Take test from e2e/support/fonts: it draws with the phone's fonts.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    plugins: { local },
    rules: { 'local/ionic-kebab-attributes': 'error', 'local/ionic-known-attributes': 'error' },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    extends: [eslint.configs.recommended],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
