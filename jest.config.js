/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/test/support/setup.ts'],
  // The app runs on the in-memory phone: every adapter import of the composition point is the fake.
  moduleNameMapper: { '^\\./(\\w+/)?\\w+_adapter$': '<rootDir>/src/platform/fake/adapters.ts' },
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/dist/'],
};
