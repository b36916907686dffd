// Lint rules of the project. The host seam: browser and timing globals are reached only through the
// runtime's hosts (src/runtime/hosts) and the browser entry (src/main.ts); everything else asks the host.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

const hostOnlyGlobals = ['document', 'window', 'Image', 'setTimeout', 'setInterval', 'performance'].map((name) => ({
  name,
  message: `"${name}" belongs to the host: reach it through src/runtime/hosts.`,
}));

export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', 'coverage/', 'assets/generated/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.ts'],
    ignores: ['src/runtime/hosts/**', 'src/main.ts'],
    rules: {
      'no-restricted-globals': ['error', ...hostOnlyGlobals],
      'no-restricted-properties': [
        'error',
        { object: 'Date', property: 'now', message: '"Date.now" belongs to the host: use the host clock.' },
      ],
    },
  },
);
