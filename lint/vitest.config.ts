import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vitest/config'

// The lint probes: each lints small files with the repository's config and checks what it reports.
export default defineConfig({
  root: fileURLToPath(new URL('..', import.meta.url)),
  test: {
    include: ['lint/*.test.ts'],
    // The first lint loads the whole config and its parsers.
    testTimeout: 60_000,
  },
})
