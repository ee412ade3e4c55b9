/*
 * Covers the listeners' bookkeeping and the browser's events, both acting on one module-wide
 * state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { isOnline, networkChanged, onNetworkChange, watchNetwork } from './network'

afterEach(() => {
  // That state outlives a test, so each one hands it back online.
  networkChanged(true)
  vi.unstubAllGlobals()
})

describe('the network state', () => {
  it('tells its listeners of changes only, until they stop listening', () => {
    const heard: boolean[] = []
    const stop = onNetworkChange((online) => heard.push(online))
    // Already online, so this is dropped, as is the repeated false; the last call comes after
    // stop, leaving [false, true].
    networkChanged(true)
    networkChanged(false)
    networkChanged(false)
    networkChanged(true)
    stop()
    networkChanged(false)
    expect(heard).toEqual([false, true])
  })

  it('follows the browser: its state at launch, then its online and offline events', () => {
    // A bare EventTarget is enough of a window here: it takes the listeners and dispatches to
    // them.
    const events = new EventTarget()
    vi.stubGlobal('navigator', { onLine: false })
    vi.stubGlobal('window', events)
    watchNetwork()
    expect(isOnline()).toBe(false)
    events.dispatchEvent(new Event('online'))
    expect(isOnline()).toBe(true)
    events.dispatchEvent(new Event('offline'))
    expect(isOnline()).toBe(false)
  })
})
