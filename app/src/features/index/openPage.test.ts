/*
 * Checks the order in which openPage tries to open an address: a push first, then a tab switch,
 * then a toast. The fake phone decides which attempts succeed, and its call log shows that a later
 * step runs only after the earlier one was refused.
 */
import { describe, expect, it } from 'vitest'
import { fakeUni } from '../../../test/fake-uni'
import { UNAVAILABLE_TEXT, openPage } from './openPage'

type Options = { url: string; success?: () => void; fail?: () => void }

// uni refuses to push a tab page or a path missing from the page map.
function phoneWith(pushable: string[], tabs: string[]): void {
  // Paths are compared without their query, so a known page opened with parameters still counts as
  // known. Exactly one callback is called, synchronously, so the whole chain has finished when
  // openPage returns.
  const settle = (known: string[]) => (options: Options) => (known.includes(options.url.split('?')[0]) ? options.success?.() : options.fail?.())
  fakeUni().override('navigateTo', settle(pushable) as (options: never) => void)
  fakeUni().override('switchTab', settle(tabs) as (options: never) => void)
}

describe('openPage', () => {
  it.each([
    ['a page of the map', '/pages/index/search?key=1', ['navigateTo /pages/index/search?key=1'], []],
    ['a tab page', '/pages/cart/index', ['navigateTo /pages/cart/index', 'switchTab /pages/cart/index'], []],
    ['a path the map lacks', '/pages/point/point-list', ['navigateTo /pages/point/point-list', 'switchTab /pages/point/point-list'], [UNAVAILABLE_TEXT]],
  ])('%s', (_case, url, attempts, toasts) => {
    phoneWith(['/pages/index/search'], ['/pages/cart/index'])
    openPage(url)
    const tried = fakeUni()
      .calls.filter((call) => call.api === 'navigateTo' || call.api === 'switchTab')
      .map((call) => `${call.api} ${(call.options as Options).url}`)
    expect(tried).toEqual(attempts)
    expect(fakeUni().callsTo('showToast').map((options) => (options as { title: string }).title)).toEqual(toasts)
  })
})
