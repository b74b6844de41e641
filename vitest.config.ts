import { defineConfig } from 'vitest/config';
import preact from '@preact/preset-vite';

export default defineConfig({
  plugins: [preact()],
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'happy-dom',
    restoreMocks: true,
    // Some tests load a whole page's modules on first use; on a busy machine that alone can take
    // seconds. The limit is there to end a hang, not to judge speed.
    testTimeout: 20_000,
  },
});
