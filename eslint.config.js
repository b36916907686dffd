// Lint rules of the project. The host seam: browser and timing globals are reached only through the
// runtime's hosts (src/runtime/hosts) and the browser entry (src/main.ts); everything else asks the host.
// The layers: each folder of src/ imports only the folders below it (docs/architecture.md).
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

// The layers of the game, lowest first, each with the folders (under src/) it may import besides its
// own. Every other layer is out of bounds for it, the developer pages and the browser entry included.
const RUNTIME = ['runtime'];
const CORE = [...RUNTIME, 'core'];
const DATA = [...CORE, 'data'];
const ENGINES = [...DATA, 'battle/engine', 'online', 'platform'];
const APP = [...ENGINES, 'app'];
const SCREENS = [...APP, 'battle/content', 'screens'];
const LAYERS = [
  { folder: 'runtime', may: RUNTIME },
  { folder: 'core', may: CORE },
  { folder: 'data', may: DATA },
  { folder: 'battle/engine', may: DATA },
  { folder: 'online', may: [...DATA, 'battle/engine'] },
  { folder: 'platform', may: DATA },
  { folder: 'app', may: APP },
  { folder: 'battle/content', may: SCREENS },
  // The headless battle runner stands on the battle and its content; only servers/, tests and benchmarks take it.
  { folder: 'battle/runner', may: [...ENGINES, 'battle/content', 'battle/runner'] },
  { folder: 'screens', may: SCREENS },
  { folder: 'dev', may: [...SCREENS, 'dev'] },
];
const ALL_FOLDERS = [...LAYERS.map((layer) => layer.folder), 'main'];
// Deepest folder level below a layer's own folder that the blocks cover.
const MAX_DEPTH = 8;
// What servers/ may take from the client: the sproto codec, the framing and protocol table, and the headless
// battle runner (a ranked replay runs the game's own battle logic) with the game modes it starts battles in.
const SHARED_WITH_SERVERS = ['runtime/codec', 'online/protocol', 'battle/runner', 'core/define/GameItems'];

const escapeRegex = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The relative specifiers by which a file `extra` folders below `folder` reaches `target` (both under
 * src/): climb to a common ancestor, then go down. An ancestor inside `folder` is never shared with a
 * target outside it, so only the ancestors from src/ to `folder` itself count.
 */
function specifiersTo(folder, extra, target) {
  const own = folder.split('/');
  const goal = target.split('/');
  const found = [];
  for (let shared = 0; shared < own.length && own[shared - 1] === goal[shared - 1]; shared += 1) {
    found.push('../'.repeat(own.length + extra - shared) + goal.slice(shared).join('/'));
  }
  return found;
}

function layerBlocks() {
  const blocks = [];
  for (const { folder, may } of LAYERS) {
    const banned = ALL_FOLDERS.filter((other) => other !== folder && !may.includes(other));
    const named = banned.map((other) => (other === 'main' ? 'main.ts' : `src/${other}`)).join(', ');
    for (let extra = 0; extra <= MAX_DEPTH; extra += 1) {
      const specifiers = banned.flatMap((target) => specifiersTo(folder, extra, target));
      blocks.push({
        files: [`src/${folder}/${'*/'.repeat(extra)}*.ts`],
        rules: {
          'no-restricted-imports': [
            'error',
            {
              patterns: [
                {
                  regex: `^(?:${specifiers.map(escapeRegex).join('|')})(?:/|\\.ts$|$)`,
                  message: `src/${folder} imports none of ${named}: imports run down the layers (docs/architecture.md).`,
                },
              ],
            },
          ],
        },
      });
    }
  }
  for (let depth = 1; depth <= MAX_DEPTH + 2; depth += 1) {
    const shared = SHARED_WITH_SERVERS.map((folder) => `${escapeRegex(folder)}(?:/|$)`).join('|');
    blocks.push({
      files: [`servers/${'*/'.repeat(depth - 1)}*.ts`],
      rules: {
        'no-restricted-imports': [
          'error',
          {
            patterns: [
              {
                regex: `^${escapeRegex('../'.repeat(depth))}src/(?!${shared})`,
                message: `servers/ take from the game only ${SHARED_WITH_SERVERS.map((f) => `src/${f}`).join(' and ')}.`,
              },
            ],
          },
        ],
      },
    });
  }
  return blocks;
}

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
  ...layerBlocks(),
  // The protocol folder, which the battle server shares, stands on the sproto codec alone.
  {
    files: ['src/online/protocol/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^\\.\\./(?!\\.\\./runtime/codec/sproto$)',
              message: 'src/online/protocol is shared with the battle server: it imports only the sproto codec.',
            },
          ],
        },
      ],
    },
  },
);
