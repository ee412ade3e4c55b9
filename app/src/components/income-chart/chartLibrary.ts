import type { ChartsConstructor } from '@qiun/ucharts'

// The chart library comes with the page that draws a chart, never with the first load: in the
// browser a chunk of its own fetched on first use; the App bundles it (it cannot split code).

// #ifdef APP-PLUS
import uChartsInApp from '@qiun/ucharts'
// #endif

export function loadChartLibrary(): Promise<ChartsConstructor> {
  // #ifdef H5
  return import('@qiun/ucharts').then((module) => module.default)
  // #endif
  // #ifdef APP-PLUS
  return Promise.resolve(uChartsInApp)
  // #endif
}
