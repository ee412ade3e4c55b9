/*
 * Checks the helpers that read and word a favourites entry, then the page that uses them. The page
 * part fires the load and pull-down hooks by hand and answers the pending request, so each state
 * before and after a reply can be read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { fakeUni } from '../../../test/fake-uni'
import { envelope } from '../../../test/replies'
import { firePageHook, resetPageHooks } from '../../../test/page-hooks'
import { bookedText, favouriteEntries, serviceDetailUrl } from './favourites'

// The composable registers its hooks with this fake, and firePageHook runs them.
vi.mock('@dcloudio/uni-app', () => import('../../../test/page-hooks').then((hooks) => hooks.fakeUniApp))

const { useFavourites } = await import('./useFavourites')
const { useSessionStore } = await import('@/store')

const favourite = { id: 42, name: '空调清洗', mainPrice: '88.00', total: 3 }

beforeEach(() => {
  setActivePinia(createPinia())
  resetPageHooks()
  // The pull-down indicator, which the fake has no screen for.
  fakeUni().override('stopPullDownRefresh', () => undefined)
})

describe('favourites', () => {
  // None of these is an array, not even the object with a `list` inside, so each reads as an empty
  // list.
  it.each([[null], [undefined], ['x'], [{ list: [] }]])('reads a reply without a list (%j) as none', (data) => {
    expect(favouriteEntries(data)).toEqual([])
  })

  it.each([
    [{ total: 0 }, '已订 0'],
    [{ total: 12 }, '已订 12'],
    [{ total: '3' }, '已订 3'],
    [{}, '已订 0'],
  ])('%j shows %s', (entry, text) => {
    // Only a missing count becomes 0; a count that comes as a string is printed as it is.
    expect(bookedText(entry)).toBe(text)
  })

  it('opens the service detail page by the service id', () => {
    expect(serviceDetailUrl({ id: 42 })).toBe('/pages/sev/detail?sevId=42')
  })
})

describe('the favourites page', () => {
  it('asks silently on loading and again on the pull-down gesture; a refusal shows none', async () => {
    useSessionStore().login({ id: 7 })
    const page = useFavourites()
    // Stands at loading before any request has gone out, so the page does not start by claiming an
    // empty list.
    expect(page.loadingType.value).toBe('loading')
    firePageHook('onLoad', {})
    const first = fakeUni().pendingTo('inquiryCollectedSev')
    expect((first[0].data as { body: unknown }).body).toEqual({ userId: 7 })
    expect(fakeUni().callsTo('showLoading')).toEqual([])
    first[0].respond(envelope(true, [favourite]))
    expect([page.productList.value, page.loadingType.value]).toEqual([[favourite], 'noMore'])

    firePageHook('onPullDownRefresh')
    // The refusal carries a text as its data. That is no list, so the favourite shown before gives
    // way to an empty list.
    fakeUni().pendingTo('inquiryCollectedSev').at(-1)!.respond(envelope(false, '查询失败'))
    expect([page.productList.value, page.loadingType.value]).toEqual([[], 'noMore'])
    // The indicator stops with the answer, not a second later.
    await vi.waitFor(() => expect(fakeUni().callsTo('stopPullDownRefresh')).toHaveLength(1), { timeout: 500 })
  })
})
