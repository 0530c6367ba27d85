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
/** What every area may read of the orders area: the order model itself. */
const ORDER_MODEL = ['**/orders/order', '**/orders/order-status'];

const areaPatterns = (areas) => areas.map((area) => `**/${area}/**`);

const boundaries = [
  {
    files: ['src/app/core/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: areaPatterns(AREAS), message: 'core is plumbing: it imports no area.' },
          ],
        },
      ],
    },
  },
  ...AREAS.map((area) => ({
    files: [`src/app/${area}/**/*.ts`],
    ignores: ['src/app/**/*.spec.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                ...areaPatterns(AREAS.filter((other) => other !== area)),
                ...ORDER_MODEL.map((model) => `!${model}`),
              ],
              message: 'An area imports core and the order model only, never another area.',
            },
          ],
        },
      ],
    },
  })),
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
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended],
  },
  ...boundaries,
);
