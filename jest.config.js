// Two projects: the app under React Native's preset, and the Node-side tools (simulator, scripts).
const ignore =
  'node_modules/(?!(react-native|@react-native(-community)?|expo|@expo/.*|@expo-google-fonts/.*|@react-navigation/.*|react-native-svg|mobx|mobx-react-lite|@noble|lossless-json|@shopify/flash-list|cookie|htmlparser2|domhandler|domutils|domelementtype|dom-serializer|entities))';
// Tests of the client may use the simulator's test tooling; the simulator never sees src/.
const alias = {
  '^@/(.*)$': '<rootDir>/src/$1',
  '^@simulator/(.*)$': '<rootDir>/simulator/src/$1',
};

module.exports = {
  // Component tests render whole screens; on a loaded machine the 5 s default cuts them short.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      transformIgnorePatterns: [ignore],
      moduleNameMapper: alias,
      setupFiles: ['<rootDir>/jest.setup.js'],
    },
    {
      displayName: 'node',
      preset: 'jest-expo/node',
      roots: ['<rootDir>/simulator', '<rootDir>/scripts'],
      transformIgnorePatterns: [ignore],
      moduleNameMapper: alias,
    },
  ],
};
