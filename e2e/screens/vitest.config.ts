import { defineConfig } from 'vitest/config'

// The README's screens, drawn by the harness of the end-to-end tests (its guards and clean-up too).
export default defineConfig({
  test: {
    include: ['screens/*-screens.ts'],
    setupFiles: ['./harness/setup.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
})
