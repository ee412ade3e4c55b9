import type { FastifyInstance } from 'fastify'
import type { ApiDeps } from '../core/api.js'
import { registerAccountDevRoutes } from './account.js'
import { registerEarningsDevRoutes } from './earnings.js'
import { registerOrderDevRoutes } from './orders.js'
import { registerShopDevRoutes } from './shop.js'

/** Dev controls under "/dev/"; registered only in dev mode. One line per area. */
export function registerDevRoutes(app: FastifyInstance, deps: ApiDeps): void {
  registerAccountDevRoutes(app, deps)
  registerOrderDevRoutes(app, deps)
  registerEarningsDevRoutes(app, deps)
  registerShopDevRoutes(app, deps)
}
