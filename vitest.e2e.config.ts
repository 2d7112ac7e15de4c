import { defineConfig } from 'vitest/config'

// End-to-end tests: the production build in headless Chromium against the demo server.
export default defineConfig({
  test: {
    include: ['tests/e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['tests/e2e/global-setup.ts'],
    setupFiles: ['tests/e2e/setup.ts'],
    testTimeout: 60000,
    hookTimeout: 240000,
    fileParallelism: true,
    maxWorkers: 4,
  },
})
