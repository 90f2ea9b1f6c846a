// @ts-check
import eslint from '@eslint/js';
import angular from 'angular-eslint';
import tseslint from 'typescript-eslint';

/**
 * One `no-restricted-imports` entry per layer of `src/`, naming the layers above it. A relative
 * import climbs to `src/` with one `../` per folder level, so any number of them is matched.
 */
function layers(table) {
  return table
    .filter(([, above]) => above.length)
    .map(([layer, above]) => ({
      files: [`src/${layer}/**/*.ts`],
      rules: {
        'no-restricted-imports': [
          'error',
          {
            patterns: [
              {
                regex: `^(\\.\\./)+(${above.join('|')})(/|$)`,
                message: `src/${layer} sits below ${above.map((name) => `src/${name}`).join(', ')} and may not import from them.`,
              },
            ],
          },
        ],
      },
    }));
}

export default tseslint.config(
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...tseslint.configs.stylistic, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'app', style: 'kebab-case' }],
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }],
      // Component classes keep the app's established names (AppRoot, LoginPage, …).
      '@angular-eslint/component-class-suffix': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  // The layers, from the top down: a folder imports only from the folders below it.
  ...layers([
    ['app', []],
    ['pages', ['app']],
    ['cart', ['app', 'pages', 'worker']],
    ['orders', ['app', 'pages', 'cart', 'worker']],
    ['payment', ['app', 'pages', 'cart', 'orders', 'worker']],
    // The database worker's entry point: only its spawn site names it, by address, never by import.
    ['worker', ['app', 'pages', 'cart', 'orders', 'payment']],
    ['catalogue', ['app', 'pages', 'cart', 'orders', 'payment', 'worker']],
    ['ui', ['app', 'pages', 'cart', 'orders', 'payment', 'worker', 'catalogue']],
    ['providers', ['app', 'pages', 'cart', 'orders', 'payment', 'worker', 'catalogue', 'ui']],
    ['platform', ['app', 'pages', 'cart', 'orders', 'payment', 'worker', 'catalogue', 'ui', 'providers']],
    ['environments', ['app', 'pages', 'cart', 'orders', 'payment', 'worker', 'catalogue', 'ui', 'providers', 'platform']],
    ['money', ['app', 'pages', 'cart', 'orders', 'payment', 'worker', 'catalogue', 'ui', 'providers', 'platform', 'environments']],
  ]),
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
);
