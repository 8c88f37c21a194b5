import js from '@eslint/js';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  {
    ignores: [
      'node_modules',
      'dist',
      'dist-*',
      'coverage',
      'test-results',
      'playwright-report',
      'apps/*/downloaded_assets',
      'assets',
      'android',
      'ios',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    files: ['tools/**/*.{ts,mjs}', 'e2e/**/*.ts', 'bench/**/*.ts', '*.config.{ts,js}'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', URL: 'readonly' } },
  },
  {
    // Outside the platform layer nothing reaches for storage, the network, windows,
    // the address bar or timers of its own accord: it asks an adapter or the clock.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'localStorage', message: 'Use the preferences adapter.' },
        { name: 'fetch', message: 'Use the platform HTTP adapter.' },
        { name: 'location', message: 'Use the platform layer.' },
        { name: 'setTimeout', message: 'Use the injected clock.' },
        { name: 'setInterval', message: 'Use the injected clock.' },
      ],
      'no-restricted-properties': [
        'error',
        { object: 'window', property: 'open', message: 'Use the launcher adapter.' },
        { object: 'window', property: 'localStorage', message: 'Use the preferences adapter.' },
        { object: 'window', property: 'location', message: 'Use the platform layer.' },
        { object: 'window', property: 'setTimeout', message: 'Use the injected clock.' },
      ],
    },
  },
);
