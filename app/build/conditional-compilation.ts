import type { Plugin } from 'vite'
import { initPreContext, preJs } from '@dcloudio/uni-cli-shared'

// Unit tests run without the uni plugin, so apply its conditional compilation for H5 here:
// an "#ifdef APP-PLUS" branch must not run in a test any more than in the browser.
export function h5ConditionalCompilation(): Plugin {
  initPreContext('h5')
  return {
    name: 'korvale:h5-conditional-compilation',
    enforce: 'pre',
    transform(code, id) {
      if (id.includes('/node_modules/') || !/\.(ts|js)$/.test(id.split('?')[0])) return
      if (!code.includes('#ifdef') && !code.includes('#ifndef')) return
      return { code: preJs(code, id), map: null }
    },
  }
}
