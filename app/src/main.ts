import { createSSRApp } from 'vue'
import * as Pinia from 'pinia'
import App from './App.vue'
import { $api } from './facade'
import * as dateFilters from './utils/date'
import { sendActionGridAhead } from './features/index/actionGrid'

export function createApp() {
  // #ifdef H5
  // The home's code is still loading; the action grid's reply can be in by its first frame.
  sendActionGridAhead(location.hash)
  // #endif
  const app = createSSRApp(App)
  app.use(Pinia.createPinia())
  app.config.globalProperties.$api = $api
  // Every date filter is usable in any page's template under its export name.
  Object.assign(app.config.globalProperties, dateFilters)
  return { app, Pinia }
}
