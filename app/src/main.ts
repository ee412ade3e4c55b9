import { createSSRApp } from 'vue'
import * as Pinia from 'pinia'
import App from './App.vue'
import { $api } from './facade'
import * as dateFilters from './utils/date'

export function createApp() {
  const app = createSSRApp(App)
  app.use(Pinia.createPinia())
  app.config.globalProperties.$api = $api
  // Every date filter is usable in any page's template under its export name.
  Object.assign(app.config.globalProperties, dateFilters)
  return { app, Pinia }
}
