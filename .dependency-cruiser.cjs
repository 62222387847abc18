// Import rules of src/, checked by `npm run deps` (and `npm test`).
const { wiring, tests } = require('./scripts/dependency-paths.cjs');

// `$1` in a `to` pattern is the text captured by the rule's `from` path. For
// src/features/food/cart.ts the circle rule captures features/food, so a circle is reported once
// one module on it lies outside src/features/food/. The features/ alternative must stay first, or
// all features would count as one room. A file directly in src/ has no folder to capture and
// starts no match there. With `tsPreCompilationDeps` on, type-only imports count too, so one can
// close a circle unless a rule exempts it. The folder check spreads these `options`, so edits to
// them reach it, except for the keys it sets itself.
module.exports = {
  forbidden: [
    {
      name: 'no-circle-between-rooms',
      comment: 'No import circle leaves a room (wiring, app, core, platform, test, one feature): rooms depend one way.',
      severity: 'error',
      from: { path: '^src/(features/[^/]+|[^/]+)/' },
      to: { circular: true, via: { pathNot: '^src/$1/' } },
    },
    {
      name: 'core-and-platform-import-no-feature',
      severity: 'error',
      from: { path: '^src/(core|platform)/' },
      to: { path: '^src/features/' },
    },
    {
      name: 'no-other-feature-views',
      comment: "A feature opens another feature's screen by name (src/app/screens.ts), never through its views/.",
      severity: 'error',
      from: { path: '^src/features/([^/]+)/' },
      to: { path: '^src/features/[^/]+/views/', pathNot: '^src/features/$1/' },
    },
    {
      name: 'app-imports-no-feature',
      comment: 'The base in src/app (settings, navigator, registry, screen table) imports no feature: only the start-up wiring does.',
      severity: 'error',
      from: { path: '^src/app/', pathNot: tests },
      // The screen table may name a feature's record type as a screen's props: erased at build.
      to: { path: '^src/features/', dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'wiring-imported-only-at-start',
      comment: 'Only the start-up (main.tsx) and the tests import the start-up wiring (src/wiring).',
      severity: 'error',
      from: { path: '^src/(app|core|platform|features)/', pathNot: tests },
      to: { path: wiring },
    },
    {
      name: 'no-test-code-in-the-app',
      comment: 'The test platform and the fakes (src/test) serve the tests only (and the test hooks of test builds).',
      severity: 'error',
      from: { path: '^src/', pathNot: [tests, '^src/wiring/test-hooks\\.ts$'] },
      to: { path: '^src/test/' },
    },
    {
      name: 'native-only-in-platform',
      comment: 'Capacitor, firebase, sql.js and Leaflet are reached only through src/platform.',
      severity: 'error',
      from: { path: '^src/', pathNot: '^src/platform/' },
      to: { path: 'node_modules/(@capacitor[^/]*/|@types/leaflet/|firebase/|@firebase/|sql\\.js/|leaflet/)' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { exportsFields: ['exports'], conditionNames: ['import', 'require', 'node', 'default', 'types'] },
  },
};
