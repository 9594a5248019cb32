import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vitest/config';

// Vitest's reporter uses Map.groupBy, which Node 20 lacks: without it a failing
// test crashes the report instead of showing what failed.
if (!(Map as { groupBy?: unknown }).groupBy) {
  (Map as unknown as { groupBy: <K, T>(items: Iterable<T>, key: (item: T, i: number) => K) => Map<K, T[]> }).groupBy = (items, key) => {
    const groups = new Map();
    let i = 0;
    for (const item of items) {
      const k = key(item, i++);
      if (!groups.has(k)) groups.set(k, []);
      groups.get(k).push(item);
    }
    return groups;
  };
}

// Screen logic is tested through page objects and fakes, so the default
// environment is plain Node; a test that needs a DOM opts in with
// `// @vitest-environment happy-dom`.
export default defineConfig({
  // Components are tested too (mounted in happy-dom).
  plugins: [vue()],
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'test/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
  },
});
