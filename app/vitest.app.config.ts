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
    // npm run coverage:app: how much of each App branch these tests run.
    coverage: {
      provider: 'v8',
      include: ['src/platform/**/*.ts', 'src/api/upload.ts', 'src/components/income-chart/chartLibrary.ts', 'src/features/launch/launch.ts', 'src/features/editor/useDescriptionEditor.ts'],
      // The browser's stand-ins, which the App build never imports.
      exclude: ['**/*.test.ts', 'src/platform/{cameraScan,editorScripts,overlay,qrDecode}.ts'],
      reporter: ['text'],
    },
  },
})
