import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vitest/config'
import { conditionalCompilation } from './build/conditional-compilation'

// The App end's unit tests (*.app.test.ts): the modules compiled as the App build compiles them,
// against fakes of uni's App APIs and of the native host object plus. A run of its own, since
// uni's preprocessor holds one platform per process (vite.config.ts runs the H5 end).
export default defineConfig({
  plugins: [conditionalCompilation('app')],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    include: ['src/**/*.app.test.ts'],
    setupFiles: ['./test/setup-app.ts'],
    environment: 'node',
    globals: true,
  },
})
