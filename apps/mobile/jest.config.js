const path = require('path');

const workspaceRoot = path.resolve(__dirname, '../..');

module.exports = {
  preset: 'jest-expo',
  setupFiles: ['react-native-gesture-handler/jestSetup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  cacheDirectory: path.join(workspaceRoot, '.cache/jest'),
  // On a fresh machine the first render of a file waits for React Native to be transformed.
  testTimeout: 30_000,
  roots: ['<rootDir>/src'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|mobx|mobx-react-lite|zod|@vilmorca/.*))',
  ],
};
