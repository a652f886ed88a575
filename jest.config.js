/** Unit and component tests. Browser tests live in e2e/ and run under Playwright. */
module.exports = {
  preset: 'jest-expo/android',
  roots: ['<rootDir>/src', '<rootDir>/tools'],
  testMatch: ['**/__tests__/**/*.test.ts?(x)', '**/*.test.ts?(x)'],
  clearMocks: true,
};
