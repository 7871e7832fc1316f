import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

import { coloursConfig } from './eslint.colours.mjs';
import { layersConfig } from './eslint.layers.mjs';

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      'app/dist/**',
      'app/dist-*/**',
      'app/.expo/**',
      'e2e/test-results/**',
      '**/*.d.ts',
      'server/data/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['app/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
      '@typescript-eslint/no-require-imports': 'off',
      'no-empty-pattern': 'off',
    },
  },
  // Typed rules: a promise is awaited, handled or marked `void`, never handed where nothing waits for it.
  {
    files: ['app/**/*.{ts,tsx}', 'packages/**/*.ts', 'e2e/**/*.ts', 'server/**/*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        // node's test runner collects the suites and tests these return; nothing is left unhandled.
        {
          allowForKnownSafeCalls: [
            { from: 'package', package: 'node:test', name: ['describe', 'it', 'test', 'suite', 'before', 'after'] },
          ],
        },
      ],
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/no-unnecessary-type-assertion': 'error',
    },
  },
  // Each layer of the app imports only from the layers below it.
  layersConfig,
  // Colours only from the theme.
  coloursConfig,
  // Text and alerts go through the app's own wrappers, which hold what the platforms get wrong.
  {
    files: ['app/**/*.{ts,tsx}'],
    // Tests may watch the system alert that showAlert opens on phones.
    // The icons are glyphs of their own fonts, drawn as text.
    ignores: [
      'app/src/core/Text.tsx',
      'app/src/components/ui/alert.tsx',
      'app/src/core/icons.tsx',
      'app/**/*.test.{ts,tsx}',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text'],
              message: "Use the app's Text (@/core/Text): start-aligned right to left, in the Arabic font.",
            },
            {
              name: 'react-native',
              importNames: ['Alert'],
              message: 'Use showAlert (@/components/ui/alert): react-native-web draws no Alert.',
            },
            {
              name: 'react-native-paper',
              importNames: ['Text'],
              message: "Use the app's Text (@/core/Text): the kit's forces left alignment on the web.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.js', '**/*.cjs', '**/*.mjs', 'server/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts', 'scripts/**'],
    languageOptions: { globals: { ...globals.node } },
  },
);
