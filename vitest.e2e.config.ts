import { defineConfig } from 'vitest/config';

// Browser journeys against the built app and the stand-in server. One file at a time: they share
// one server. Files stay isolated so each gets its own browser and closes it (see e2e/support.ts).
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/global-setup.ts'],
    fileParallelism: false,
    testTimeout: 60000,
    hookTimeout: 60000,
  },
});
