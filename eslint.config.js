import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'android/', 'ios/', 'test-results/', 'playwright-report/'] },
  js.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    extends: [...tseslint.configs.recommendedTypeChecked],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser },
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      // Interfaces are asynchronous; in-memory implementations of them need no await.
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      // A screen's parseAPIResponse must handle every request name it sends.
      '@typescript-eslint/switch-exhaustiveness-check': ['error', { considerDefaultExhaustiveForUnions: false }],
    },
  },
  {
    // Layers import downwards only: screens -> includes -> core -> platform -> base. `base/` holds the
    // small helpers every layer shares (JSON records, idle time, digits) and imports nothing.
    files: ['src/base/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            '**/platform/**',
            '**/platform',
            '**/core/**',
            '**/core',
            '**/includes/**',
            '**/screens/**',
            '@*/*',
            'capacitor-*',
            'preact',
            'preact/*',
            'dompurify',
          ],
        },
      ],
    },
  },
  {
    files: ['src/platform/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: ['**/core/**', '**/includes/**', '**/screens/**'] }] },
  },
  {
    files: ['src/core/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            '**/includes/**',
            '**/screens/**',
            '@capacitor/*',
            '@capacitor-*/*',
            '@aparajita/*',
            '@ebarooni/*',
            'capacitor-*',
          ],
        },
      ],
    },
  },
  {
    files: ['src/includes/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: ['**/screens/**', '@capacitor/*', '@capacitor-*/*', '@aparajita/*', '@ebarooni/*', 'capacitor-*'] },
      ],
    },
  },
  {
    files: ['src/screens/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: ['@capacitor/*', '@capacitor-*/*', '@aparajita/*', '@ebarooni/*', 'capacitor-*'] },
      ],
    },
  },
  {
    files: ['**/*.js'],
    languageOptions: { globals: { ...globals.node } },
    rules: { 'no-unused-vars': ['error', { argsIgnorePattern: '^_' }] },
  },
);
