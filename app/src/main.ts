import { createSSRApp } from 'vue'
import * as Pinia from 'pinia'
import App from './App.vue'
import { $api } from './facade'
import * as dateFilters from './utils/date'
import { sendActionGridAhead } from './features/index/actionGrid'
import { provideTabPageCode } from './features/launch/prefetchTabPages'

export function createApp() {
  // #ifdef H5
  // The home's code is still loading; the action grid's reply can be in by its first frame.
  sendActionGridAhead(location.hash)
  // The other tabs' code, for the home to fetch once it is drawn: the modules the page map loads.
  provideTabPageCode({
    userCentre: () => import('@/pages/user/user.vue'),
    promotionOrders: () => import('@/pages/order/myOrder.vue'),
    others: [() => import('@/pages/sev/list.vue'), () => import('@/pages/cart/index.vue')],
  })
  // #endif
  const app = createSSRApp(App)
  app.use(Pinia.createPinia())
  app.config.globalProperties.$api = $api
  // Every date filter is usable in any page's template under its export name.
  Object.assign(app.config.globalProperties, dateFilters)
  return { app, Pinia }
}
