import { defineConfig } from 'vitest/config';

// The stand-in's tests run in Node without the app's DOM and HTTP-mock setup.
export default defineConfig({
  test: {
    root: new URL('../..', import.meta.url).pathname,
    include: ['tests/server/**/*.test.ts'],
    environment: 'node',
  },
});
