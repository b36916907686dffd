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
  // The battle server shares only the sproto codec and the protocol folder with the game; the protocol
  // folder itself stands on the codec alone, so that sharing it pulls in nothing else.
  ...[
    ['servers/**/*.ts', '^(\\.\\./)+src/(?!runtime/codec/sproto$|online/protocol$)'],
    ['src/online/protocol/**/*.ts', '^\\.\\./\\.\\./(?!runtime/codec/sproto$)'],
  ].map(([files, regex]) => ({
    files: [files],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex, message: 'Only the sproto codec and the protocol folder are shared with the battle server.' }] },
      ],
    },
  })),
);
