// `npm run bench`: the app's jest setup, running the benchmarks (`*.bench.tsx`) instead of the
// tests. Benchmarks print their figures; they check what they count, never how long it took.
const { projects } = require('./jest.config');

const app = projects.find((project) => project.displayName === 'app');

module.exports = {
  ...app,
  displayName: 'bench',
  testMatch: ['<rootDir>/app/**/*.bench.tsx'],
  testTimeout: 300000,
};
