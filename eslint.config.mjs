// @ts-check
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import angular from 'angular-eslint';
import prettier from 'eslint-config-prettier';

/** The panel's areas: each imports `core` and the order model, never another area. */
const AREAS = [
  'auth',
  'dashboard',
  'dine-in',
  'earnings',
  'layout',
  'menu',
  'orders',
  'reports',
  'reviews',
  'settings',
  'support',
];
/**
 * What every area may read of the orders area: the order model, the one way to answer an order,
 * and the live-order service whose typed events tell screens what changed.
 */
const ORDER_MODEL = [
  'order',
  'order-status',
  'order-answers',
  'live/notification\\.service',
  'live/live-order-list',
  'live/order-list-events',
];
/** Like the order, the dish record is a model every area may read (stock alerts, search). */
const SHARED_MODELS = ['menu/menu-item'];
/** The shell also hosts the live-order pipeline's card and recent-order list. */
const SHELL_EXTRA = { layout: ['live/.+'] };
/** Components that only show what their inputs say: they reach no service. */
const DISPLAY_ONLY = [
  'src/app/**/ui/**/*.ts',
  'src/app/layout/shell-icon.component.ts',
  'src/app/layout/screen-placeholder.component.ts',
  'src/app/orders/order-card.component.ts',
  'src/app/orders/live/recent-orders.component.ts',
  'src/app/earnings/modal-sheet.component.ts',
];
/** Test aids may reach anything they fake. */
const TEST_FILES = [
  'src/**/*.spec.ts',
  'src/**/testing*.ts',
  'src/**/*-testing.ts',
  'src/**/testing/**',
];

/**
 * An import (relative, from inside `src/app`) that reaches into one of the given areas, unless
 * it names one of the allowed files (`area/path`).
 */
function intoAreas(areas, allowed) {
  const except = allowed.length ? `(?!(?:${allowed.join('|')})$)` : '';
  return `^(?:\\.\\./)+${except}(?:${areas.join('|')})/`;
}

const restrict = (regex, message) => ['error', { patterns: [{ regex, message }] }];

const boundaries = [
  {
    files: ['src/app/core/**/*.ts'],
    ignores: TEST_FILES,
    rules: {
      'no-restricted-imports': restrict(
        intoAreas(AREAS, []),
        'core is plumbing: it imports no area.',
      ),
    },
  },
  ...AREAS.map((area) => ({
    files: [`src/app/${area}/**/*.ts`],
    ignores: TEST_FILES,
    rules: {
      'no-restricted-imports': restrict(
        intoAreas(
          AREAS.filter((other) => other !== area),
          [...ORDER_MODEL, ...(SHELL_EXTRA[area] ?? [])]
            .map((file) => `orders/${file}`)
            .concat(SHARED_MODELS),
        ),
        'An area imports core and the order model only, never another area.',
      ),
    },
  })),
  {
    files: DISPLAY_ONLY,
    ignores: TEST_FILES,
    rules: {
      'no-restricted-imports': restrict(
        '(?:\\.service|-api[^/]*|^@angular/common/http)$',
        'A display-only component takes what it shows through its inputs.',
      ),
    },
  },
];

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      '.angular/**',
      'test-results/**',
      'public/**',
      'platform/data/**',
    ],
  },
  {
    files: ['**/*.ts', '**/*.mts'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended, prettier],
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['src/**/*.ts'],
    extends: [...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      'no-console': ['error', { allow: ['warn', 'error'] }],
    },
  },
  {
    files: ['src/**/*.spec.ts', 'src/**/*testing*.ts'],
    rules: { 'no-console': 'off' },
  },
  {
    // Playwright reads a fixture's needs from its destructured first argument, even when empty.
    files: ['e2e/**/*.ts'],
    rules: { 'no-empty-pattern': 'off' },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended],
  },
  ...boundaries,
);
