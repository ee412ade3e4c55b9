import { defineConfig } from 'vitest/config'

// The built App bundle started in a JavaScript host (test/app-bundle); runs after npm run build:app.
export default defineConfig({
  test: {
    include: ['test/app-bundle/*.test.ts'],
    environment: 'node',
    globals: true,
    testTimeout: 20000,
  },
})
