// Two platforms: every test runs as on Android; the browser twins of the adapters (and the
// components' browser tests, `*.test.web.tsx`) run as in the browser, over react-native-web.
const { resolveBabelOptions } = require('jest-expo/src/resolveBabelOptions');

// The platform presets of jest-expo keep only the Babel caller and drop the preset that the
// plain one finds when there is no Babel config file, so it is given back here.
function babelFor(platform) {
  return {
    '\\.[jt]sx?$': [
      'babel-jest',
      {
        ...resolveBabelOptions(__dirname),
        // Metro splits the lazy screens at their `import()`; under jest it becomes a `require`.
        plugins: ['@babel/plugin-transform-dynamic-import'],
        caller: { name: 'metro', bundler: 'metro', platform },
      },
    ],
  };
}

const shared = {
  resolver: 'react-native-worklets/jest/resolver',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/backend/', '/e2e/', '/dist/'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|@react-native-picker|@noble/.*|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-toast-message|react-native-worklets|react-native-reanimated))',
  ],
};

module.exports = {
  projects: [
    {
      ...shared,
      preset: 'jest-expo/android',
      transform: babelFor('android'),
    },
    {
      ...shared,
      preset: 'jest-expo/web',
      transform: babelFor('web'),
      // The Testing Library draws React Native's own views, not react-native-web's DOM:
      // browser tests render with react-dom and are kept to the twins and components.
      testMatch: ['<rootDir>/src/{components,core/platform,theme}/**/*.test.web.{ts,tsx}'],
    },
  ],
};
