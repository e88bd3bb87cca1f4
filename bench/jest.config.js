// The module-load bench: the app's Jest setup, but only bench/*.bench.ts, which `npm test` never runs.
const base = require('../jest.config');

/** @type {import('jest').Config} */
module.exports = {
  ...base,
  // Relative to this file: the repository, as for the unit tests.
  rootDir: '..',
  testMatch: ['<rootDir>/bench/**/*.bench.ts'],
};
