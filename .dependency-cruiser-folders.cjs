// Folder circles of src/, checked by `npm run deps` after the module rules. Every folder
// takes part: the start-up wiring (src/wiring) on top, the features, core and platform,
// and the base (src/app) below them. Core's leaf helpers that every layer uses (log,
// json, html, the Ionic components) sit in folders of their own that import nothing of
// src. Left out are the tests and type-only imports.
const base = require('./.dependency-cruiser.cjs');
const { tests } = require('./scripts/dependency-paths.cjs');

module.exports = {
  forbidden: [
    {
      name: 'no-folder-circle',
      comment: 'An import circle between the folders of two rooms (wiring, app, core, platform, one feature).',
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
    exclude: { path: tests },
  },
};
