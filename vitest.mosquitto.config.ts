import { defineConfig } from 'vitest/config';

// The connection tests against Debian's mosquitto; `npm run test:mosquitto` runs them in a private network
// namespace.
export default defineConfig({
  define: { global: 'globalThis' },
  test: {
    include: ['src/transport/brokers.integration.test.ts'],
    environment: 'node',
    env: { TEST_BROKER: 'mosquitto' },
    fileParallelism: false,
    testTimeout: 20000,
    hookTimeout: 30000,
  },
});
