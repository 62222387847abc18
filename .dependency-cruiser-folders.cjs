// Folder circles of src/, checked by `npm run deps` after the module rules. Core's leaf
// helpers that every layer uses (log, json, html, the Ionic components) sit in folders
// of their own that import nothing of src. The folder graph leaves out the start-up
// wiring above every feature, the tests and type-only imports.
const base = require('./.dependency-cruiser.cjs');
const { wiring, tests } = require('./scripts/dependency-paths.cjs');

module.exports = {
  forbidden: [
    {
      name: 'no-folder-circle',
      comment: 'An import circle between the folders of two rooms (app, core, platform, one feature).',
      severity: 'error',
      scope: 'folder',
      from: { path: '^src/(features/[^/]+|[^/]+)' },
      to: { circular: true, pathNot: '^src/$1(/|$)' },
    },
  ],
  options: {
    ...base.options,
    // Type-only imports are erased at build and cannot make a load-order circle.
    tsPreCompilationDeps: false,
    exclude: { path: [wiring, tests] },
  },
};
