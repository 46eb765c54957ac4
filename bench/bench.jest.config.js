// Runs the jest-hosted benchmarks of bench/run.ts with the app's jest set-up.
const base = require('../jest.config.js');

/** @type {import('jest').Config} */
module.exports = {
  ...base,
  rootDir: '..',
  testMatch: ['<rootDir>/bench/reconcile.bench.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/server/', '/dist/'],
};
