// Paths the two dependency-cruiser configurations share.
module.exports = {
  // The start-up wiring: it sits above every feature and may import any of them.
  wiring:
    '^src/(main\\.tsx|app/(startup|screen-loaders|feature-wiring|first-frame|AuthGate|MyApp|test-hooks|BottomTabNavigator|BottomTabNavigatorGuest|tab-bar|root-loaders)\\.tsx?)$',
  tests: '(\\.test\\.tsx?$|^src/test/)',
};
