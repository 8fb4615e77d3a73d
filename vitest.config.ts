/*
 * Configures Vitest's default run, in plain Node.
 */
import { defineConfig } from 'vitest/config';

/**
 * A `.test.tsx` file is picked up only under `src`.
 */
export default defineConfig({
  define: { global: 'globalThis' },
  test: {
    include: ['config/**/*.test.ts', 'src/**/*.test.ts', 'src/**/*.test.tsx', 'devcloud/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
    hookTimeout: 30000,
  },
});
