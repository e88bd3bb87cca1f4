/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/test/support/setup.ts'],
  // The app runs on the in-memory phone: every adapter import of the composition point is the fake.
  moduleNameMapper: { '^\\./(\\w+/)?\\w+_adapter$': '<rootDir>/src/platform/fake/adapters.ts' },
  // A cold cache compiles whole libraries inside the first test that imports them (expo-notifications:
  // about 3 s on a loaded machine); the default 5 s leaves too little room.
  testTimeout: 20_000,
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/dist/'],
};
