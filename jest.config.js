/** Unit tests of the app (jest-expo) and of the service (plain Node). */
module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      // __mocks__ beside node_modules holds the manual mocks of installed packages.
      roots: ['<rootDir>/src', '<rootDir>/__mocks__'],
      setupFiles: ['react-native-gesture-handler/jestSetup', '<rootDir>/jest.setup.js'],
      setupFilesAfterEnv: ['<rootDir>/jest.session.js'],
      testPathIgnorePatterns: ['/node_modules/', '/dist/'],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      roots: ['<rootDir>/server'],
      transform: { '\\.ts$': 'babel-jest' },
      testPathIgnorePatterns: ['/node_modules/'],
    },
  ],
};
