/**
 * The app's tests run twice, as iOS (jest-expo's default) and as Android; the service's and the
 * console's logic and the documents' check once, in plain Node.
 */
const app = {
  // __mocks__ beside node_modules holds the manual mocks of installed packages.
  roots: ['<rootDir>/src', '<rootDir>/__mocks__'],
  setupFiles: ['react-native-gesture-handler/jestSetup', '<rootDir>/jest.setup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.session.js'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
};

module.exports = {
  // A loaded CI machine can take seconds to start a service or draw a screen.
  testTimeout: 30_000,
  projects: [
    { ...app, displayName: 'app', preset: 'jest-expo' },
    { ...app, displayName: 'android', preset: 'jest-expo/android' },
    {
      displayName: 'server',
      testEnvironment: 'node',
      roots: ['<rootDir>/server'],
      transform: { '\\.ts$': 'babel-jest' },
      testPathIgnorePatterns: ['/node_modules/'],
    },
    {
      displayName: 'docs',
      testEnvironment: 'node',
      roots: ['<rootDir>/docs'],
      transform: { '\\.ts$': 'babel-jest' },
    },
    {
      displayName: 'console',
      testEnvironment: 'node',
      roots: ['<rootDir>/console/src'],
      transform: { '\\.ts$': 'babel-jest' },
    },
  ],
};
