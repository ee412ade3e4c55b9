import type { SuccessReply } from './envelope'
import { account } from './areas/account'
import { cart } from './areas/cart'
import { content } from './areas/content'
import { discovery } from './areas/discovery'
import { earnings } from './areas/earnings'
import { favourites } from './areas/favourites'
import { home } from './areas/home'
import { launch } from './areas/launch'
import { messages } from './areas/messages'
import { orders } from './areas/orders'
import { purchasing } from './areas/purchasing'
import { shop } from './areas/shop'

// Spread, not merged by a function, so that go-to-definition on `request.x` reaches x's line in its area.
/** Every endpoint function of the platform, area by area (`areas/<area>.ts`). */
export const endpoints = {
  ...account, ...launch, ...home, ...orders, ...cart, ...earnings, ...shop, ...discovery, ...purchasing, ...messages, ...content,
  ...favourites,
}

export type EndpointName = keyof typeof endpoints

/** What endpoint N takes. */
export type ParamsOf<N extends EndpointName> = Parameters<(typeof endpoints)[N]>[0]

/** What a success of endpoint N carries in `data`. */
export type DataOf<N extends EndpointName> = Extract<Parameters<Parameters<(typeof endpoints)[N]>[1]>[0], SuccessReply<unknown>>['data']

// The parameter records the feature modules build, each declared beside its endpoints.
export type * from './areas/account'
export type * from './areas/cart'
export type * from './areas/earnings'
export type * from './areas/orders'
export type * from './areas/purchasing'
