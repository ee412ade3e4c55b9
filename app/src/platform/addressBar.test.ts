/*
 * Feeds typed hashes to addressOpening and compares the navigation it picks.
 */
import { describe, expect, it } from 'vitest'
import { addressOpening } from './addressBar'

describe('an address typed into the browser', () => {
  // A tab page loses its query, so "?from=x" is gone, while other pages keep theirs. "#/pages/sev"
  // only begins like known pages; the whole path must match.
  it.each([
    ['#/pages/sev/all', { kind: 'navigateTo', url: '/pages/sev/all' }],
    ['#/pages/sev/detail?sevId=3&isView=true', { kind: 'navigateTo', url: '/pages/sev/detail?sevId=3&isView=true' }],
    ['#/pages/sev/list', { kind: 'switchTab', url: '/pages/sev/list' }],
    ['#/pages/user/user?from=x', { kind: 'switchTab', url: '/pages/user/user' }],
    ['#/', { kind: 'switchTab', url: '/pages/index/index' }],
    ['#/pages/foo/bar', { kind: 'navigateTo', url: '/pages/public/notFound' }],
    ['#/pages/sev', { kind: 'navigateTo', url: '/pages/public/notFound' }],
  ])('%s opens as %j', (hash, opening) => {
    expect(addressOpening(hash)).toEqual(opening)
  })
})
