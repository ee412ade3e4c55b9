/*
 * Checks that the browser build reports the version from the system info and updates by reloading
 * the page.
 */
import { fakeUni } from '../../test/fake-uni'
import { ownVersion, updateRoute } from './update'

describe('update in a browser', () => {
  it('knows the version of the build and updates by loading the page again', () => {
    fakeUni().setSystemInfo({ appVersion: '2.8.5' })
    expect(ownVersion()).toBe('2.8.5')
    const reload = vi.fn()
    vi.stubGlobal('window', { location: { reload } })
    const route = updateRoute()
    expect(route.kind).toBe('reload')
    // The condition narrows the union type so that reload can be called.
    if (route.kind === 'reload') route.reload()
    expect(reload).toHaveBeenCalledOnce()
    vi.unstubAllGlobals()
  })
})
