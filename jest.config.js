/** Unit and component tests. Browser tests live in e2e/ and run under Playwright. */
const preset = require('jest-expo/android/jest-preset');

// Packages that ship only ES modules, compiled by Babel like the app's own code.
const ES_MODULE_PACKAGES = ['@noble/hashes', '@scure/base', 'htmlparser2', 'entities', 'domhandler', 'domelementtype', 'domutils', 'dom-serializer', 'fuse\\.js'];

const [nodeModules, ...otherIgnores] = preset.transformIgnorePatterns;

module.exports = {
  preset: 'jest-expo/android',
  roots: ['<rootDir>/src', '<rootDir>/tools'],
  testMatch: ['**/__tests__/**/*.test.ts?(x)', '**/*.test.ts?(x)'],
  clearMocks: true,
  setupFiles: ['<rootDir>/tools/jest/buildSettings.js'],
  transformIgnorePatterns: [nodeModules.replace('(?!(', `(?!(${ES_MODULE_PACKAGES.join('|')}|`), ...otherIgnores],
};
