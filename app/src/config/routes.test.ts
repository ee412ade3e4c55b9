/*
 * Checks the route table against the page map itself, so a page added to or dropped from only one
 * of them fails here. The remaining cases pin the addresses built from that table: how query
 * values are escaped, which are left out, and how a tab page is recognised.
 */
import { readFileSync } from 'node:fs'
import { addressOf, isTabPage, pagePath, pageUrl } from './routes'

const pageMap = JSON.parse(readFileSync(new URL('../pages.json', import.meta.url), 'utf8')) as {
  pages: Array<{ path: string }>
  tabBar: { list: Array<{ pagePath: string }> }
}

describe('route table', () => {
  it('names every page of the page map once, and nothing else', () => {
    const named = Object.values(pagePath).sort()
    // Page map paths carry no leading slash, so one is added; both sides are sorted because the
    // two orders may differ.
    expect(named).toEqual(pageMap.pages.map((page) => '/' + page.path).sort())
    expect(new Set(named).size).toBe(named.length)
  })

  it('knows the tab pages of the tab bar', () => {
    for (const tab of pageMap.tabBar.list) expect(isTabPage('/' + tab.pagePath)).toBe(true)
    expect(isTabPage(pageUrl.serviceDetail({ sevId: 1 }))).toBe(false)
    expect(isTabPage(pagePath.cartTab + '?x=1')).toBe(true)
  })

  it.each([
    [{ sevId: 12 }, '/pages/sev/detail?sevId=12'],
    [{ sevId: 'a&b=c', isView: true as const }, '/pages/sev/detail?sevId=a%26b%3Dc&isView=true'],
  ])('encodes every query value once: %j', (query, address) => {
    expect(pageUrl.serviceDetail(query)).toBe(address)
  })

  it('keeps "/" of a page path handed on, and encodes the query inside it', () => {
    expect(pageUrl.login({ to: '/pages/index/index' })).toBe('/pages/public/login?to=/pages/index/index')
    // Only the slashes are restored after escaping. "?", "=" and "&" stay escaped, or isView would
    // become a parameter of the login page.
    expect(pageUrl.login({ to: '/pages/sev/detail?sevId=3&isView=true' })).toBe('/pages/public/login?to=/pages/sev/detail%3FsevId%3D3%26isView%3Dtrue')
  })

  it('leaves out absent values and the "?" of an empty query', () => {
    expect(pageUrl.search()).toBe('/pages/index/search')
    expect(addressOf(pagePath.login, { to: undefined })).toBe('/pages/public/login')
    expect(pageUrl.catalogue({ sevTypeId: 3, title: '家电 维修' })).toBe('/pages/index/list?sevTypeId=3&title=%E5%AE%B6%E7%94%B5%20%E7%BB%B4%E4%BF%AE')
  })
})
