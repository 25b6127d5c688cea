// The tests a mutation run of the pure rules needs: those of src/domain and of the
// configuration's display tables, without the screens, which mutants there do not reach.
const base = require('./jest.config');

module.exports = {
  ...base,
  testMatch: ['<rootDir>/src/domain/**/*.test.ts', '<rootDir>/src/config/**/*.test.ts'],
};
