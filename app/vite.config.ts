import { defineConfig, loadEnv } from 'vite'
import uni from '@dcloudio/vite-plugin-uni'
import { checkProductionHosts } from './build/check-hosts'
import { nodeModulesChunkNames } from './build/chunk-names'

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  if (mode === 'production') checkProductionHosts(env)
  return {
    plugins: [uni(), nodeModulesChunkNames()],
    test: {
      include: ['src/**/*.test.ts'],
      setupFiles: ['./test/setup.ts'],
      environment: 'node',
    },
  }
})
