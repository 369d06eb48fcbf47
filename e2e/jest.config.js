// Browser journeys against the exported web build; `npm test` builds and serves it first.
module.exports = {
  rootDir: '..',
  displayName: 'web',
  testMatch: ['<rootDir>/e2e/**/*.test.ts'],
  testEnvironment: 'node',
  testTimeout: 60000,
};
