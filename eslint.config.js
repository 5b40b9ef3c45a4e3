import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import boundaries from 'eslint-plugin-boundaries';
import { LAYERS } from './tools/layer_order.js';

const TEST_FILES = ['**/*.test.ts', '**/*.test.tsx', '**/*.test_support.ts', '**/testing/**'];

// Test doubles live in testing/ folders that production code never imports.
const testingPattern = {
  regex: '(^|/)testing/',
  message: 'production code must not import test doubles (testing/ folders)',
};

// Views turn failures into text with userErrorText, which keeps internal and developer texts off the screen.
const errorTextPattern = {
  regex: '(^|/)transform_exception_message(\\.ts)?$',
  message:
    "show failures with userErrorText (core/net/user_error_text.ts); transformExceptionMessage is the HTTP layer's own",
};

// The core, repositories, remote sources and the services above them hand failures up as values; the words
// come from the message catalogue in the view.
const catalogueInDataPattern = {
  regex: '(^|/)localization/',
  message: 'hand the failure up as a typed error or value; the view words it (userErrorText or its own lookup)',
};

// A screen's or the app's store keeps the failure; the view words it.
const userTextInStorePattern = {
  regex: '(^|/)(localization/|user_error_text(\\.ts)?$)',
  message:
    'keep the failure (a typed error or value) in the store; the view words it (userErrorText or its own lookup)',
};

// Records carry codes, states and the server's own texts; the view that shows them words them.
const userTextInRecordPattern = {
  regex: '(^|/)(localization/|user_error_text(\\.ts)?$)',
  message: 'give the record a code or state; the view that shows it words it (its own lookup or userErrorText)',
};

// Below the views only the failure wording itself reads the catalogue: userErrorText and the HTTP
// layer's transformExceptionMessage it builds on, and the upload events whose words the saved pending
// upload keeps as its status note.
const CORE_WORDING_FILES = [
  'src/core/net/user_error_text.ts',
  'src/core/net/transform_exception_message.ts',
  'src/core/upload/default_upload_deps.ts',
];

/** The layer order of tools/layer_order.js on resolved paths: each layer may import itself and the layers below. */
function layerRule() {
  const elements = LAYERS.flatMap(({ name, folders }) =>
    folders.map((folder) => ({ type: name, pattern: `src/${folder}`.replace(/\/$/, ''), partialMatch: false })),
  );
  const policies = LAYERS.map(({ name }, i) => ({
    from: { element: { type: name } },
    allow: { to: { element: { types: LAYERS.slice(0, i + 1).map((l) => l.name) } } },
  }));
  return {
    files: ['src/**/*.{ts,tsx}'],
    ignores: TEST_FILES,
    plugins: { boundaries },
    settings: {
      'boundaries/elements': elements,
      'boundaries/include': ['src/**/*'],
      'import/resolver': { node: { extensions: ['.ts', '.tsx', '.js'] } },
    },
    rules: {
      'boundaries/dependencies': [
        'error',
        {
          default: 'disallow',
          message:
            '{{from.element.type}} must not import {{to.element.type}} (a higher layer, see tools/layer_order.js): declare an interface that start-up sets (see core/net/session_hooks.ts).',
          policies,
        },
      ],
    },
  };
}

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      '**/node_modules/**',
      'android/**',
      '.data/**',
      'test-results/**',
      'playwright-report/**',
      'coverage/**',
    ],
  },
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
    files: ['src/data/**/*.{ts,tsx}', 'src/support/**/*.{ts,tsx}'],
    ignores: TEST_FILES,
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [testingPattern, errorTextPattern, catalogueInDataPattern] },
      ],
    },
  },
  {
    files: ['src/core/**/*.{ts,tsx}'],
    ignores: TEST_FILES,
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', { patterns: [testingPattern, catalogueInDataPattern] }],
    },
  },
  {
    files: CORE_WORDING_FILES,
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: [testingPattern] }] },
  },
  {
    files: ['src/bean/**/*.{ts,tsx}'],
    ignores: TEST_FILES,
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [testingPattern, errorTextPattern, userTextInRecordPattern] },
      ],
    },
  },
  {
    files: ['src/model/**/*_store.ts', 'src/pages/**/*_store.ts'],
    ignores: TEST_FILES,
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [testingPattern, errorTextPattern, userTextInStorePattern] },
      ],
    },
  },
  // Layering: imports run downward only, type imports included; tests wire the layers together.
  layerRule(),
  {
    files: ['**/*.js', '**/*.mjs'],
    languageOptions: { globals: { ...globals.node } },
  },
);
