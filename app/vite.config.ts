import { fileURLToPath } from 'node:url'
import { defineConfig, loadEnv } from 'vite'
import uni from '@dcloudio/vite-plugin-uni'
import { checkProductionHosts } from './build/check-hosts'
import { nodeModulesChunkNames } from './build/chunk-names'
import { h5ConditionalCompilation } from './build/conditional-compilation'

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  if (mode === 'production') checkProductionHosts(env)
  // Unit tests reach plain modules only; the uni plugin would compile the whole app around them.
  const plugins = process.env.VITEST ? [h5ConditionalCompilation()] : [uni(), nodeModulesChunkNames()]
  return {
    plugins,
    resolve: process.env.VITEST ? { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } } : undefined,
    test: {
      include: ['src/**/*.test.ts', 'build/**/*.test.ts'],
      setupFiles: ['./test/setup.ts'],
      environment: 'node',
      globals: true,
    },
  }
})
