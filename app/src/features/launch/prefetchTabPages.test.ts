import { fakeUni } from '../../../test/fake-uni'
import { loadWhenIdle, prefetchTabPages } from './prefetchTabPages'

describe('loadWhenIdle', () => {
  it('loads one page per idle period, in order, and goes on after a failed load', async () => {
    const idle: Array<() => void> = []
    const loaded: string[] = []
    const loader = (name: string, fails = false) => () => {
      loaded.push(name)
      return fails ? Promise.reject(new Error('offline')) : Promise.resolve()
    }
    loadWhenIdle([loader('orders', true), loader('user'), loader('shop')], (run) => idle.push(run))

    expect(loaded).toEqual([])
    for (const expected of [['orders'], ['orders', 'user'], ['orders', 'user', 'shop']]) {
      idle.shift()?.()
      await Promise.resolve()
      expect(loaded).toEqual(expected)
      await Promise.resolve()
    }
    idle.shift()?.()
    expect(idle).toEqual([])
  })
})

describe('prefetchTabPages', () => {
  it.each([
    ['fetches "我的" at once with a stored login, then the others one per idle period', 'token-1', ['user'], ['user', 'orders', 'shop', 'cart']],
    ['fetches every tab in idle periods without a login, the promotion orders first', '', [], ['orders', 'user', 'shop', 'cart']],
  ])('%s', async (_name, token, atOnce, all) => {
    fakeUni().storage.set('userToken', token)
    const idle: Array<() => void> = []
    const loaded: string[] = []
    const loader = (name: string) => () => {
      loaded.push(name)
      return Promise.resolve()
    }
    const code = { userCentre: loader('user'), promotionOrders: loader('orders'), others: [loader('shop'), loader('cart')] }
    prefetchTabPages(code, (run) => idle.push(run))

    expect(loaded).toEqual(atOnce)
    await Promise.resolve()
    while (idle.length > 0) {
      idle.shift()?.()
      await Promise.resolve()
      await Promise.resolve()
    }
    expect(loaded).toEqual(all)
  })
})
