/*
 * Runs the unit tests in Node, with a fixed version instead of the package's.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  define: { __VERSION_APP__: JSON.stringify('0.0.0-test') },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'servicio/**/*.test.ts', 'scripts/**/*.test.mjs'],
    environment: 'node',
    testTimeout: 20000,
    hookTimeout: 30000,
  },
});
