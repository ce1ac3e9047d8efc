import { defineConfig } from 'vitest/config'
import { fileURLToPath } from 'node:url'

// End-to-end tests: a real Chromium against the stand-in serving the built app.
export default defineConfig({
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: true,
    maxWorkers: 4,
  },
})
