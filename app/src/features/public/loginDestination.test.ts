import { describe, expect, it } from 'vitest'
import { loginDestination } from './loginDestination'

describe('loginDestination', () => {
  // Five different paths are tab pages and go by switchTab; the others go by navigateTo and keep
  // their full query.
  it.each([
    ['', 'switchTab', '/pages/user/user'],
    ['/pages/user/user', 'switchTab', '/pages/user/user'],
    ['/pages/index/index', 'switchTab', '/pages/index/index'],
    ['/pages/sev/list', 'switchTab', '/pages/sev/list'],
    // the other two tabs cannot be pushed either
    ['/pages/order/myOrder', 'switchTab', '/pages/order/myOrder'],
    ['/pages/cart/index', 'switchTab', '/pages/cart/index'],
    // a tab is shown without a query: switching to a tab takes none
    ['/pages/sev/list?from=detail', 'switchTab', '/pages/sev/list'],
    ['/pages/sev/detail?sevId=17', 'navigateTo', '/pages/sev/detail?sevId=17'],
    ['/pages/set/set', 'navigateTo', '/pages/set/set'],
    ['/pages/order/detail?orderId=5&payId=9', 'navigateTo', '/pages/order/detail?orderId=5&payId=9'],
  ])('to %j goes by %s to %s', (to, kind, url) => {
    expect(loginDestination(to)).toEqual({ kind, url })
  })
})
