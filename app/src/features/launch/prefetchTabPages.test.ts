/*
 * Drives loadWhenIdle by hand: the injected scheduler only stores callbacks, so each call taken
 * from idle stands for one idle period.
 */
import { loadWhenIdle } from './prefetchTabPages'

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
    // The fourth period finds the queue empty, so next returns without asking for another idle
    // period.
    idle.shift()?.()
    expect(idle).toEqual([])
  })
})
