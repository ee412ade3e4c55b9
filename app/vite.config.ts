import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { defineConfig, loadEnv } from 'vite'
import uni from '@dcloudio/vite-plugin-uni'
import { visualizer } from 'rollup-plugin-visualizer'
import { checkProductionHosts } from './build/check-hosts'
import { nodeModulesChunkNames } from './build/chunk-names'
import { conditionalCompilation } from './build/conditional-compilation'
import { entryPagePreload } from './build/entry-page-preload'

const APP_SCRIPT_TARGET = 'es2015'
// The first page of pages.json: the page the H5 app opens with.
const ENTRY_PAGE = 'pages/index/index'

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  if (mode === 'production') checkProductionHosts(env)
  // Unit tests reach plain modules only; the uni plugin would compile the whole app around them.
  const plugins = process.env.VITEST ? [conditionalCompilation('h5')] : [uni(), nodeModulesChunkNames(), entryPagePreload(ENTRY_PAGE)]
  // BUNDLE_STATS=<file.html|file.json>: what each chunk holds, module by module, with gzip sizes.
  if (process.env.BUNDLE_STATS) {
    const file = path.resolve(process.env.BUNDLE_STATS)
    plugins.push(visualizer({ filename: file, template: file.endsWith('.json') ? 'raw-data' : 'treemap', gzipSize: true }))
  }
  return {
    plugins,
    // The App's service code runs on the phone's own engine, older on some phones than any browser
    // the H5 build meets: compiled to the level of the framework's view code (checked by check:app-syntax).
    build: process.env.UNI_PLATFORM === 'app' ? { target: APP_SCRIPT_TARGET } : undefined,
    resolve: process.env.VITEST ? { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } } : undefined,
    test: {
      include: ['src/**/*.test.ts', 'build/**/*.test.ts'],
      // The App end's tests run in a vitest run of their own (vitest.app.config.ts).
      exclude: ['**/node_modules/**', '**/*.app.test.ts'],
      setupFiles: ['./test/setup.ts'],
      environment: 'node',
      globals: true,
    },
  }
})
