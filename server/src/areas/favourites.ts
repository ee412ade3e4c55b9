/*
 * Answers the favourites of the merchant in the request context. The optional userId in the
 * request has no effect on whose list is returned.
 */
import { z } from 'zod'
import { defineEndpoint, ok, type Endpoint, type JsonText, type Reply } from '../core/endpoint.js'
import { merchantRef } from '../core/fields.js'
import { listFavourites, type FavouriteEntry } from '../favourites/favourites.js'

// The merchant's favourite services.

const inquiryCollectedSev = defineEndpoint({
  path: 'inquiryCollectedSev',
  auth: 'merchant',
  params: z.object({ userId: merchantRef.optional() }),
  handle: (_params, ctx): Reply<JsonText<FavouriteEntry[]>> => ok(listFavourites(ctx.db, ctx.merchant.id)),
})

export const endpoints: Endpoint[] = [inquiryCollectedSev]
