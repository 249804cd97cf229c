// Jest for the app: every suite runs twice, under the iOS and the Android preset (each resolves its own
// platform's modules and Platform.OS), with the @/ and @assets/ aliases and the platform fakes installed for
// every test file (see src/test/setup.ts).
const shared = {
  roots: ['<rootDir>/src'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    '^@assets/(.*)$': '<rootDir>/assets/$1',
  },
  setupFilesAfterEnv: ['<rootDir>/src/test/setup.ts'],
  // Lets a test read the wire contract's schemas (the field-length table).
  resolver: '<rootDir>/jest.resolver.js',
  clearMocks: true,
};

module.exports = {
  projects: ['ios', 'android'].map((platform) => ({
    ...shared,
    displayName: platform,
    preset: `jest-expo/${platform}`,
  })),
  // A fresh clone has no transform cache, and the first screen test of a file pays for compiling its imports;
  // on a loaded machine that alone can pass Jest's default 5 s.
  testTimeout: 30000,
};
