// The module-load bench: the app's Jest setup, but only bench/*.bench.ts, which `npm test` never runs.
const base = require('../jest.config');

/** @type {import('jest').Config} */
module.exports = {
  ...base,
  // Relative to this file: the repository, as for the unit tests.
  rootDir: '..',
  testMatch: ['<rootDir>/bench/**/*.bench.ts'],
  // The blank app's packages that the repository does not install (bench/blank_app.mjs fetches them).
  ...(process.env.BENCH_FETCHED_MODULES ? { modulePaths: [process.env.BENCH_FETCHED_MODULES] } : {}),
};
