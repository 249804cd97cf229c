// Jest for the app: the Expo preset, the @/ and @assets/ aliases, and the platform fakes installed for
// every test file (see src/test/setup.ts).
module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    '^@assets/(.*)$': '<rootDir>/assets/$1',
  },
  setupFilesAfterEnv: ['<rootDir>/src/test/setup.ts'],
  clearMocks: true,
  // A fresh clone has no transform cache, and the first screen test of a file pays for compiling its imports;
  // on a loaded machine that alone can pass Jest's default 5 s.
  testTimeout: 30000,
};
