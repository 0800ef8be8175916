// @ts-check
import eslint from '@eslint/js';
import angular from 'angular-eslint';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import kebab from './eslint-rules/ionic-kebab-attributes.mjs';
import known from './eslint-rules/ionic-known-attributes.mjs';

const local = { rules: { ...kebab.rules, ...known.rules } };

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'www/',
      'dist/',
      '.angular/',
      'android/',
      'coverage/',
      'test-results/',
      'playwright-report/',
      'bench/results/',
      'server/data/',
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
  {
    // Every Angular wrapper of Ionic comes from one entry point, so one that any lazily loaded
    // screen imports lands in the first bundle. Only the first screen's wrappers are allowed; the
    // other elements are defined from @ionic/core/components/<element>.js where they are used.
    files: ['src/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/angular',
              allowImportNames: [
                'IonApp',
                'IonNav',
                'IonContent',
                'IonHeader',
                'IonToolbar',
                'IonTitle',
                'MenuController',
              ],
              message:
                'Only the first screen needs Angular wrappers of Ionic; define other elements from @ionic/core/components/<element>.js.',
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
