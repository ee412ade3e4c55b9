/*
 * Checks which of two loaders runs: the async wrapper found in uni's route table, or the import
 * function passed in as the fallback. The table is a global read on each call, so it is set before
 * loading and deleted after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { loadPageCode } from './pageCode'

const globals = globalThis as { __uniRoutes?: unknown[] }

/** A route as uni's H5 build writes it: its component draws the page frame with the wrapper in its "page" slot. */
function route(path: string, wrapper: object) {
  // The nesting is the path pageWrapper walks: setup returns a render function, its frame holds
  // the page slot, and the first node's type is the wrapper.
  return { path, component: { setup: () => () => ({ type: 'Page', children: { page: () => [{ type: wrapper }] } }) } }
}

afterEach(() => {
  delete globals.__uniRoutes
})

describe('loadPageCode', () => {
  it("loads the page through uni's own wrapper, so the router finds the code already in it", async () => {
    const wrapper = { __asyncLoader: vi.fn(() => Promise.resolve()) }
    globals.__uniRoutes = [route('/pages/index/list', {}), route('/pages/cart/index', wrapper)]
    const importModule = vi.fn(() => Promise.resolve())
    await loadPageCode('/pages/cart/index', importModule)
    expect(wrapper.__asyncLoader).toHaveBeenCalledTimes(1)
    expect(importModule).not.toHaveBeenCalled()
  })

  // The last case throws inside setup; loadPageCode catches that and still imports.
  it.each([
    ['no routes', undefined],
    ['no such route', [route('/pages/sev/list', { __asyncLoader: () => Promise.resolve() })]],
    ['routes of another shape', [{ path: '/pages/cart/index', component: { setup: () => { throw new Error('no app') } } }]],
  ])('imports the module itself with %s', async (_case, routes) => {
    globals.__uniRoutes = routes
    const importModule = vi.fn(() => Promise.resolve())
    await loadPageCode('/pages/cart/index', importModule)
    expect(importModule).toHaveBeenCalledTimes(1)
  })
})
