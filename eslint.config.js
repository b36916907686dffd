// Lint rules of the project. The host seam: browser and timing globals are reached only through the
// runtime's hosts (src/runtime/hosts) and the browser entry (src/main.ts); everything else asks the host.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

const hostOnlyGlobals = ['document', 'window', 'Image', 'setTimeout', 'setInterval', 'performance'].map((name) => ({
  name,
  message: `"${name}" belongs to the host: reach it through src/runtime/hosts.`,
}));
const dateNow = { object: 'Date', property: 'now', message: '"Date.now" belongs to the host: use the host clock.' };

// Battle logic must compute the same bits on every client: Math's transcendental functions are only
// approximated by the engines (each its own way), so logic uses the deterministic math module; the
// unseeded random source and wall-clock time never reach it.
const engineApproximated = [
  'sin', 'cos', 'tan', 'atan', 'atan2', 'asin', 'acos', 'pow', 'exp', 'log',
  'sinh', 'cosh', 'tanh', 'asinh', 'acosh', 'atanh', 'expm1', 'log1p', 'log2', 'log10', 'cbrt', 'hypot',
];
const battleMath = [
  ...engineApproximated.map((property) => ({
    object: 'Math',
    property,
    message: `"Math.${property}" differs between engines: battle logic uses src/battle/engine/math.`,
  })),
  { object: 'Math', property: 'random', message: 'Battle logic draws only from the seeded battle generator.' },
];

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
      'no-restricted-properties': ['error', dateNow],
    },
  },
  // Battle logic (not its renderers and screens, nor tests): deterministic math, no clocks, no unseeded random.
  {
    files: ['src/battle/engine/**/*.ts', 'src/battle/content/**/*.ts'],
    ignores: ['src/battle/*/render/**', 'src/battle/*/screens/**', '**/*.test.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...hostOnlyGlobals,
        { name: 'Date', message: 'Battle logic never reads the wall clock: time comes from the battle clock.' },
      ],
      'no-restricted-properties': ['error', dateNow, ...battleMath],
      'no-restricted-syntax': [
        'error',
        { selector: "BinaryExpression[operator='**']", message: '"**" is Math.pow: battle logic uses src/battle/engine/math.' },
        { selector: "AssignmentExpression[operator='**=']", message: '"**=" is Math.pow: battle logic uses src/battle/engine/math.' },
      ],
    },
  },
);
