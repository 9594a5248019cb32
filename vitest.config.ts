import { defineConfig } from 'vitest/config';

// Screen logic is tested through page objects and fakes, so the default
// environment is plain Node; a test that needs a DOM opts in with
// `// @vitest-environment happy-dom`.
export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'test/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
  },
});
