import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['dist/', 'backend/console/dist/', 'android/', 'ios/', 'node_modules/', 'coverage/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node }, ecmaVersion: 2022, sourceType: 'module' },
    rules: {
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      // TypeScript checks names, DOM types included.
      'no-undef': 'off',
    },
  },
  {
    // Only the platform layer touches Capacitor and the browser's storage and device globals.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: ['@capacitor/*'] }],
      'no-restricted-globals': ['error', 'localStorage', 'sessionStorage', 'navigator', 'screen', 'devicePixelRatio'],
    },
  },
  {
    // A Capacitor plugin object answers every name with a bridge method, `then` included, so it
    // must never be what a promise resolves with or an async function returns: keep the
    // module's promise and take the plugin from it at each use. (Plugins are PascalCase.)
    files: ['src/platform/**/*.ts'],
    rules: {
      'no-restricted-syntax': ['error',
        ...[
          "CallExpression[callee.property.name='then'] > ArrowFunctionExpression > MemberExpression.body[property.name=/^[A-Z]/]",
          "CallExpression[callee.property.name='then'] > ArrowFunctionExpression > Identifier.body[name=/^[A-Z]/]",
          'ArrowFunctionExpression[async=true] > Identifier.body[name=/^[A-Z]/]',
          'ArrowFunctionExpression[async=true] > MemberExpression.body[property.name=/^[A-Z]/]',
          'ReturnStatement > Identifier.argument[name=/^[A-Z]/]',
          'ReturnStatement > MemberExpression.argument[property.name=/^[A-Z]/]',
          'AwaitExpression > Identifier.argument[name=/^[A-Z]/]',
          'AwaitExpression > MemberExpression.argument[property.name=/^[A-Z]/]',
          "CallExpression[callee.object.name='Promise'][callee.property.name='resolve'] > Identifier[name=/^[A-Z]/]",
        ].map((selector) => ({ selector, message: 'A plugin object must not be a resolved value: keep the module promise and take the plugin at each use.' })),
      ],
    },
  },
  {
    // Shipped code stays within the shells' oldest web views, iOS 15.4 and Android System
    // WebView 98 (tools/webViews.ts): no built-in that came after them.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-properties': ['error',
        ...['toSorted', 'toReversed', 'toSpliced', 'groupBy', 'fromAsync', 'withResolvers', 'isWellFormed', 'toWellFormed',
          'union', 'intersection', 'symmetricDifference', 'isSubsetOf', 'isSupersetOf', 'isDisjointFrom',
          'transferToFixedLength'].map((property) => ({ property, message: 'Not in the oldest web views the shells run (iOS 15.4, Android WebView 98).' })),
      ],
    },
  },
);
