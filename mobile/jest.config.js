module.exports = {
  preset: 'jest-expo',
  resolver: '<rootDir>/jest/resolver.js',
  // After the test framework, so that the setup can fail a test on console noise.
  setupFilesAfterEnv: ['<rootDir>/jest/setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
  // Half the cores: the suites share the machine with the servers and browsers of the other test runs.
  maxWorkers: '50%',
  // A router screen's first render can take seconds on a loaded machine; a hang still fails.
  testTimeout: 20_000,
};
