// ESLint: the recommended JavaScript and typescript-eslint rules everywhere, the React
// hooks rules for the app's components, and the app's own rules below.
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Ionic components come one by one through src/core/ui/ionic/: the package index
// would bring every Ionic component into the first screen.
const ionicThroughOurModule = {
  name: '@ionic/react',
  message: "Import Ionic components from src/core/ui/ionic (add a missing one there); '@ionic/react' loads all of them.",
};

export default tseslint.config(
  { ignores: ['dist/', 'coverage/', 'node_modules/', 'android/', 'ios/', '.bench/'] },
  js.configs.recommended,
  tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}'],
    ...reactHooks.configs.flat.recommended,
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          // A glob that leaves its feature would reach another feature's modules unseen by the import rules.
          selector: "CallExpression[callee.object.meta.name='import'][callee.property.name=/^glob/] > Literal[value=/^\\.\\.\\/\\.\\.\\//]",
          message: 'A glob stays in its own feature; open another feature’s screen by name (src/app/screens.ts).',
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'e2e/**/*.{ts,tsx}', 'scripts/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { paths: [ionicThroughOurModule] }] },
  },
  {
    // Views change controller state only through the controllers' methods.
    files: ['src/**/views/**/*.tsx'],
    ignores: ['**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [ionicThroughOurModule, { name: 'mobx', importNames: ['runInAction'], message: 'Change state through a controller method.' }] },
      ],
    },
  },
  {
    // Tests read replies and fakes of any shape.
    files: ['**/*.test.{ts,tsx}'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    languageOptions: { globals: globals.node },
  },
  {
    // The benchmark hands functions to the browser page it drives.
    files: ['scripts/bench.mjs', 'scripts/bench/**/*.mjs'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    files: ['**/*.cjs'],
    languageOptions: { sourceType: 'commonjs' },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
