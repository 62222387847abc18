// Paths the two dependency-cruiser configurations share.
module.exports = {
  // The start-up wiring: it sits above every feature and may import any of them.
  wiring: '^src/(main\\.tsx$|wiring/)',
  tests: '(\\.test\\.tsx?$|^src/test/)',
};
