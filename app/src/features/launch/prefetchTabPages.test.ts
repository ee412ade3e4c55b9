/*
 * Checks by hand how page code is fetched in the background. Each test passes in its own waiting
 * functions, which store the callbacks in arrays, so calling a stored callback plays an idle
 * period, a first frame or a login. The loaders record their names, and the order of that record
 * is what the assertions compare.
 */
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
      // Runs the stored step, which starts one load. The await after it lets the load's handlers,
      // for success and failure alike, store the next step.
      idle.shift()?.()
      await Promise.resolve()
      expect(loaded).toEqual(expected)
      await Promise.resolve()
    }
    // The fourth idle period finds no loader left, so it asks for no further one.
    idle.shift()?.()
    expect(idle).toEqual([])
  })
})

describe('prefetchTabPages', () => {
  it.each([
    {
      name: 'fetches "我的" once the first frame is drawn with a stored login, then the others one per idle period',
      token: 'token-1',
      afterFrame: ['user'],
      afterLogin: ['user'],
      all: ['user', 'orders', 'shop', 'cart'],
    },
    {
      name: 'fetches nothing without a login until a merchant logs in, then every tab in idle periods, the promotion orders first',
      token: '',
      afterFrame: [],
      afterLogin: [],
      all: ['orders', 'user', 'shop', 'cart'],
    },
  ])('$name', async ({ token, afterFrame, afterLogin, all }) => {
    fakeUni().storage.set('userToken', token)
    const frames: Array<() => void> = []
    const logins: Array<() => void> = []
    const idle: Array<() => void> = []
    const loaded: string[] = []
    const loader = (name: string) => () => {
      loaded.push(name)
      return Promise.resolve()
    }
    const code = { userCentre: loader('user'), promotionOrders: loader('orders'), others: [loader('shop'), loader('cart')] }
    prefetchTabPages(code, { afterFrame: (run) => frames.push(run), whenLoggedIn: (run) => logins.push(run), whenIdle: (run) => idle.push(run) })

    // Nothing before the first frame is on the screen.
    expect(loaded).toEqual([])
    frames.shift()?.()
    expect(loaded).toEqual(afterFrame)
    await Promise.resolve()
    // With a token the user page's load has settled and queued the rest; without one nothing waits
    // for idle time before the login.
    expect(idle.length).toBe(token ? 1 : 0)
    logins.shift()?.()
    expect(loaded).toEqual(afterLogin)
    // Ends by itself, because a step that finds the queue empty stores no successor.
    while (idle.length > 0) {
      idle.shift()?.()
      await Promise.resolve()
      await Promise.resolve()
    }
    expect(loaded).toEqual(all)
  })
})
