const fakes = '<rootDir>/test/support/fake/adapters.ts';

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/test/support/setup.ts'],
  // The app runs on the in-memory phone: each adapter, as the composition point imports it, is its fake.
  // A test of an adapter itself imports the adapter's file by its whole name (alarm_adapter.web).
  moduleNameMapper: {
    '^\\./alarm/alarm_adapter$': fakes,
    '^\\./alarm_adapter$': fakes, // from the alarm callbacks, beside it
    '^\\./clock/clock_adapter$': fakes,
    '^\\./locale/locale_adapter$': fakes,
    '^\\./notifications/notifications_adapter$': fakes,
    '^\\./permissions/permissions_adapter$': fakes,
    '^\\./preferences/preferences_adapter$': fakes,
    '^\\./random/random_adapter$': fakes,
    '^\\./toolkit/toolkit_adapter$': fakes,
  },
  // A cold cache compiles whole libraries inside the first test that imports them (expo-notifications:
  // about 3 s on a loaded machine); the default 5 s leaves too little room.
  testTimeout: 20_000,
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/dist/'],
};
