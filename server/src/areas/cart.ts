import { z } from 'zod'
import { cartEntries, type CartEntry } from '../cart/entries.js'
import { defineEndpoint, ok, type Endpoint, type Reply } from '../core/endpoint.js'
import * as f from '../core/fields.js'

/** The merchant's cart entries, as order records of orders not submitted yet, oldest first. */
const cartList = defineEndpoint({
  path: 'cartList',
  auth: 'merchant',
  params: z.object({ userId: f.merchantRef.optional() }),
  handle: (_p, { db, merchant }): Reply<Array<{ cusOrder: CartEntry & { status: '0' } }>> =>
    ok(cartEntries(db, merchant.id).map((entry) => ({ cusOrder: { ...entry, status: '0' } }))),
})

export const endpoints: Endpoint[] = [cartList]
