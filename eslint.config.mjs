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
 * What other areas may read of an area: of orders, the order model, the one way to answer an
 * order and what follows an answer, and the live-order service and list whose typed events
 * tell screens what changed; of the menu, the dish record and the sold-out controls that the
 * order screens offer.
 */
const PUBLIC_FILES = [
  'orders/order',
  'orders/order-status',
  'orders/order-answers',
  'orders/order-follow-up\\.service',
  'orders/live/notification\\.service',
  'orders/live/live-order-list',
  'orders/live/order-list-events',
  'orders/live/alarm-log',
  'menu/menu-item',
  'menu/sold-out/[^/]+',
];
/** The shell also hosts the live-order pipeline's card, recent-order list and alarm check. */
const SHELL_EXTRA = { layout: ['orders/live/[^/]+'] };
/** Components that only show what their inputs say: they reach no service. */
const DISPLAY_ONLY = [
  'src/app/**/ui/**/*.ts',
  'src/app/layout/shell-icon.component.ts',
  'src/app/layout/screen-placeholder.component.ts',
  'src/app/orders/order-card.component.ts',
  'src/app/orders/live/recent-orders.component.ts',
  'src/app/core/modal-sheet.component.ts',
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
          [...PUBLIC_FILES, ...(SHELL_EXTRA[area] ?? [])],
        ),
        'An area imports core and the public files of the others (PUBLIC_FILES) only.',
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
