/*
 * Puts together the lint rules for the whole repository as a list of entries, where a later entry
 * adds to or overrides the earlier ones for the files it matches. General rule sets come first,
 * then the project's own rules, then entries for particular folders. The project's import rule
 * comes from a local plugin and is given its exceptions here, each with the reason it exists. The
 * last entry keeps browser globals out of the app's code, so that storage, network and timers are
 * reached through the platform layer or a clock.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import layers from './tools/lint/eslintLayers.js';

/**
 * An entry with nothing but ignores takes those paths out of linting altogether, while ignores
 * beside files, as in the last entry, only narrows that entry. A file in src/platform is thus
 * still held to the layer rule but may call setTimeout. The two restricted lists complement each
 * other: one catches a bare localStorage, the other window.localStorage. Names that start with an
 * underscore may stay unused, so a parameter _event passes where event is an error. In the layer
 * exceptions, from is a pattern with its dots escaped, while to is a plain path.
 */
export default tseslint.config(
  {
    ignores: [
      'node_modules',
      'dist',
      'dist-*',
      // A build writes beside its output first (tools/build/outputFolder.ts).
      '**/.*.building-*',
      '**/.*.previous-*',
      '**/.*.builds',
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
    // Layers import downwards only, and only through another folder's index.ts (tools/lint/eslintLayers.js).
    files: ['src/**/*.{ts,tsx}', 'tools/**/*.ts', 'bench/**/*.ts', 'e2e/**/*.ts'],
    plugins: { quendo: layers },
    rules: {
      'quendo/layers': [
        'error',
        {
          allow: [
            {
              from: '^src/entry\\.ts$',
              to: 'src/startup/main.tsx',
              why: 'The page’s one script starts main, the top of the start-up; the startup index, which tests use, must not pull the whole app in.',
            },
            {
              from: '^src/entry\\.ts$',
              to: 'src/platform/frame/afterFrame.ts',
              why: 'The page’s one script waits for the first frame before it evaluates the app; through the platform index the whole layer would be evaluated before that frame.',
            },
            {
              from: '^src/screens/web/',
              to: 'src/content/web',
              why: 'The web page screens come in a chunk of their own after the first screen; through the content index their helpers would join the first download.',
            },
            {
              from: '^tools/build/firstScreen(Images|Fonts)\\.ts$',
              to: 'src/screens/dashboard/gridSizes.ts',
              why: 'The build runs in Node, which cannot load the screens’ style sheets; the grid’s sizes are plain logic it shares with the dashboard.',
            },
            {
              from: '^tools/(build/firstScreenImages|build/makePictures|checkApp/pictureSizes)\\.ts$',
              to: 'src/screens/dashboard/tilePictures.ts',
              why: 'The build makes each picture in the widths the tiles draw it at, by the same arithmetic, which Node can load without the screens’ style sheets.',
            },
            {
              from: '^tools/(build/firstScreenImages|build/makePictures|checkApp/pictureSizes)\\.ts$',
              to: 'src/shell/frame/HeaderPicture.tsx',
              why: 'The same for the headers’ decoration images.',
            },
          ],
        },
      ],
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
