// Runs the schedule benchmark with the app's jest set-up (which skips bench/ in normal runs).
const base = require('../jest.config.js');

/** @type {import('jest').Config} */
module.exports = {
  ...base,
  rootDir: '..',
  testMatch: ['<rootDir>/bench/schedule.bench.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/server/', '/dist/'],
};
