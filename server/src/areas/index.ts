import type { Endpoint } from '../core/endpoint.js'
import { endpoints as account } from './account.js'
import { endpoints as cart } from './cart.js'
import { endpoints as content } from './content.js'
import { endpoints as discovery } from './discovery.js'
import { endpoints as earnings } from './earnings.js'
import { endpoints as favourites } from './favourites.js'
import { endpoints as home } from './home.js'
import { endpoints as launch } from './launch.js'
import { endpoints as messages } from './messages.js'
import { endpoints as orders } from './orders.js'
import { endpoints as purchasing } from './purchasing.js'
import { endpoints as shop } from './shop.js'

/** Every endpoint of the API, area by area. */
export const endpoints: Endpoint[] = [
  ...account, ...launch, ...cart, ...home, ...orders, ...earnings, ...shop, ...discovery, ...purchasing, ...messages, ...content,
  ...favourites,
]
