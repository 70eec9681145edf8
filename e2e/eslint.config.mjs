import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['test-results*/**', '.web-build*/**', 'playwright-report/**', 'node_modules/**'] },
  ...tseslint.configs.recommended,
  {
    files: ['support/**/*.js'],
    languageOptions: { globals: { window: 'readonly', document: 'readonly' } },
  },
);
