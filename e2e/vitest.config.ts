import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    include: ['tests/**/*.test.ts'],
    setupFiles: ['./harness/setup.ts'],
    environment: 'node',
    // Every file starts its own platform and browser; a few at a time keep the machine responsive.
    pool: 'forks',
    poolOptions: { forks: { minForks: 1, maxForks: 3 } },
    testTimeout: 60_000,
    hookTimeout: 60_000,
    retry: 0,
  },
})
