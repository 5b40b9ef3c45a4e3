import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const TEST_FILES = ['**/*.test.ts', '**/*.test.tsx', '**/*.test_support.ts', '**/testing/**'];

// Test doubles live in testing/ folders that production code never imports.
const testingPattern = {
  regex: '(^|/)testing/',
  message: 'production code must not import test doubles (testing/ folders)',
};

// Views turn failures into text with userErrorText, which keeps internal and developer texts off the screen.
const errorTextPattern = {
  regex: '(^|/)transform_exception_message(\\.ts)?$',
  message: 'show failures with userErrorText (core/net/user_error_text.ts); transformExceptionMessage is the HTTP layer\'s own',
};

/** Forbids files under `files` to import (statically or dynamically) from the named top-level folders of src/. */
function layerRule(files, folders, layer, extraPatterns = []) {
  const regex = `^(\\.\\./)+(${folders.join('|')})(/|$)`;
  const message = `${layer} must not import from ${folders.map((f) => `${f}/`).join(', ')}: declare an interface that start-up sets (see core/net/session_hooks.ts).`;
  return {
    files,
    ignores: TEST_FILES,
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', { patterns: [{ regex, message, allowTypeImports: true }, testingPattern, ...extraPatterns] }],
      'no-restricted-syntax': ['error', { selector: `ImportExpression[source.value=/${regex.replaceAll('/', '\\/')}/]`, message }],
    },
  };
}

export default tseslint.config(
  { ignores: ['dist/**', '**/node_modules/**', 'android/**', '.data/**', 'test-results/**', 'playwright-report/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-extraneous-class': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: TEST_FILES,
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: [testingPattern, errorTextPattern] }] },
  },
  {
    files: ['src/core/**/*.{ts,tsx}'],
    ignores: TEST_FILES,
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: [testingPattern] }] },
  },
  // Layering: imports run downward only. Type imports are allowed; tests wire the layers together.
  layerRule(['src/data/**/*.{ts,tsx}'], ['model', 'pages', 'store'], 'the data layer', [errorTextPattern]),
  layerRule(['src/core/**/*.{ts,tsx}'], ['ui_kit', 'model', 'pages'], 'core'),
  {
    files: ['**/*.js', '**/*.mjs'],
    languageOptions: { globals: { ...globals.node } },
  },
);
