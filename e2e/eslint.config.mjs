import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['test-results*/**', '.web-build*/**', 'playwright-report/**', 'node_modules/**'] },
  ...tseslint.configs.recommended,
  {
    files: ['support/**/*.js'],
    // Browser script in the style of the library it stands in for.
    languageOptions: { globals: { window: 'readonly', document: 'readonly' } },
    rules: { '@typescript-eslint/no-this-alias': 'off' },
  },
);
