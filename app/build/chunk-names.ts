import type { Plugin } from 'vite'

// Lazy H5 chunks cut from node_modules get names like "..-node_modules-x.js", which the
// browser then refuses to import; give them plain names.
export function nodeModulesChunkNames(): Plugin {
  return {
    name: 'korvale:node-modules-chunk-names',
    apply: 'build',
    config(config) {
      const output = config.build?.rollupOptions?.output
      if (Array.isArray(output)) return
      return {
        build: {
          rollupOptions: {
            output: {
              ...output,
              chunkFileNames(chunk) {
                const name = chunk.name.replace(/^[.-]+/, '').replace(/node_modules-?/g, 'vendor-')
                return `assets/${name}-[hash].js`
              },
            },
          },
        },
      }
    },
  }
}
