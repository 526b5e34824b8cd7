// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
const boundaries = require('eslint-plugin-boundaries');

// The feature areas from the lowest up: each may import `core/` and the areas before it, never one
// after it, so no two areas import each other. A new area goes above every area it imports.
const AREAS = [
  'communities',
  'content',
  'account',
  'rentals',
  'tickets',
  'access',
  'bookings',
  'settlements',
  'suppliers',
  'units',
  'invoicing',
  'accounting',
];
const permitidos = (desde, a) => ({
  from: { element: { type: desde } },
  allow: { to: { element: { types: a } } },
});

module.exports = tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', '.angular/**', 'test-results/**', 'playwright-report/**'] },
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
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }],
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'app', style: 'kebab-case' }],
      // Class names of the domain (pages, actions) follow the server's Spanish vocabulary.
      '@angular-eslint/component-class-suffix': ['error', { suffixes: ['Component', 'Page'] }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-definitions': 'off',
      '@typescript-eslint/no-extraneous-class': 'off',
    },
  },
  {
    // Imports run one way: root files and the shell on the areas, the areas on core, core on none.
    // Specs and the fake build's test screens may reach whatever they exercise.
    files: ['src/app/**/*.ts'],
    ignores: ['**/*.spec.ts'],
    plugins: { boundaries },
    settings: {
      'import/resolver': { node: { extensions: ['.ts', '.js'] } },
      'boundaries/elements': [
        { type: 'harness', pattern: 'src/app/harness', partialMatch: false },
        { type: 'shell', pattern: 'src/app/shell', partialMatch: false },
        { type: 'core', pattern: 'src/app/core', partialMatch: false },
        ...AREAS.map((area) => ({ type: area, pattern: `src/app/${area}`, partialMatch: false })),
        // The files right in src/app (configuration, routes, slices): the folders above are taken first.
        { type: 'raiz', pattern: 'src/app', partialMatch: false },
      ],
    },
    rules: {
      'boundaries/dependencies': [
        'error',
        {
          default: 'disallow',
          policies: [
            permitidos('raiz', ['raiz', 'harness', 'shell', 'core', ...AREAS]),
            permitidos('harness', ['shell', 'core', ...AREAS]),
            permitidos('shell', ['core', ...AREAS]),
            ...AREAS.map((area, i) => permitidos(area, ['core', ...AREAS.slice(0, i)])),
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {
      '@angular-eslint/template/click-events-have-key-events': 'off',
      '@angular-eslint/template/interactive-supports-focus': 'off',
    },
  },
  {
    files: ['fake-server/**/*.ts', 'e2e/**/*.ts', '*.config.ts'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly' } },
  },
);
