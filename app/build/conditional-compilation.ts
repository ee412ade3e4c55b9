import type { Plugin } from 'vite'
import { initPreContext, preJs } from '@dcloudio/uni-cli-shared'

/** The ends the unit tests compile for: the browser, or the App (APP-PLUS, APP). */
export type TestedEnd = 'h5' | 'app'

// Unit tests run without the uni plugin, so apply its conditional compilation here: an
// "#ifdef APP-PLUS" branch must not run in an H5 test any more than in the browser, and an App
// test runs exactly the code the App build keeps. uni's preprocessor holds one platform per
// process, so each end has a vitest run of its own (vite.config.ts, vitest.app.config.ts).
export function conditionalCompilation(end: TestedEnd): Plugin {
  initPreContext(end)
  return {
    name: `korvale:${end}-conditional-compilation`,
    enforce: 'pre',
    transform(code, id) {
      if (id.includes('/node_modules/') || !/\.(ts|js)$/.test(id.split('?')[0])) return
      if (!code.includes('#ifdef') && !code.includes('#ifndef')) return
      return { code: preJs(code, id), map: null }
    },
  }
}
