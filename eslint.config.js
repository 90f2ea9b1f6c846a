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

/**
 * How a screen of src/pages reaches another: `../other/x` only as `../other/other.screen`, and
 * home only through the HOME_PAGE token, never its loader. Specs stand in for the shell and may
 * name any screen.
 */
function screenRules() {
  const loaderOnly = {
    regex: '^\\.\\./[^./][^/]*/(?![^/]*\\.screen$)',
    message: "A screen imports another screen's folder only through its *.screen.ts loader, to open it.",
  };
  const homeToken = {
    regex: '^\\.\\./category/category\\.screen$',
    message: 'Screens reach home through HOME_PAGE (src/ui/home-page.ts), which the shell provides.',
  };
  const rule = (patterns) => ({ '@typescript-eslint/no-restricted-imports': ['error', { patterns }] });
  return [
    { files: ['src/pages/*/*.ts'], ignores: ['src/pages/**/*.spec.ts'], rules: rule([loaderOnly, homeToken]) },
    { files: ['src/pages/category/*.ts'], ignores: ['src/pages/**/*.spec.ts'], rules: rule([loaderOnly]) },
  ];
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
    // Placing an order fills and empties the cart; the cart knows nothing of orders.
    ['orders', ['app', 'pages', 'worker']],
    ['cart', ['app', 'pages', 'orders', 'worker']],
    ['payment', ['app', 'pages', 'cart', 'orders', 'worker']],
    // The database worker's entry point: only its spawn site names it, by address, never by import.
    ['worker', ['app', 'pages', 'cart', 'orders', 'payment']],
    ['catalogue', ['app', 'pages', 'cart', 'orders', 'payment', 'worker']],
    ['ui', ['app', 'pages', 'cart', 'orders', 'payment', 'worker', 'catalogue']],
    ['providers', ['app', 'pages', 'cart', 'orders', 'payment', 'worker', 'catalogue', 'ui']],
    // The app's texts in each language, and the formats of amounts and dates in them.
    ['i18n', ['app', 'pages', 'cart', 'orders', 'payment', 'worker', 'catalogue', 'ui', 'providers']],
    ['platform', ['app', 'pages', 'cart', 'orders', 'payment', 'worker', 'catalogue', 'ui', 'providers', 'i18n']],
    ['environments', ['app', 'pages', 'cart', 'orders', 'payment', 'worker', 'catalogue', 'ui', 'providers', 'i18n', 'platform']],
    ['money', ['app', 'pages', 'cart', 'orders', 'payment', 'worker', 'catalogue', 'ui', 'providers', 'i18n', 'platform', 'environments']],
  ]),
  // Within src/pages, a screen opens another through that one's `*.screen.ts` loader and takes
  // nothing else from its folder; home is reached through HOME_PAGE, which the shell provides.
  // (A rule of its own name, so it adds to the layers' rule instead of replacing it.)
  ...screenRules(),
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
);
