/** The navigation benchmark runs under Jest for its TypeScript transform; it is not part of `npm test`. */
const base = require('../../jest.config.js');

module.exports = {
  ...base,
  rootDir: '../..',
  roots: ['<rootDir>/bench/navigation'],
  testMatch: ['**/*.bench.ts'],
  testTimeout: 600_000,
};
