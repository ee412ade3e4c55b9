/*
 * Checks the paging of the merchant's feedback list and its way back to the user centre. Page
 * hooks are fired by hand, list requests wait until a case answers them, and fake timers hold the
 * switch that a closing list puts off.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { fakeUni } from '../../../test/fake-uni'
import { sentBodies, urlsTo } from '../../../test/replies'
import { firePageHook, resetPageHooks } from '../../../test/page-hooks'

vi.mock('@dcloudio/uni-app', () => import('../../../test/page-hooks').then((hooks) => hooks.fakeUniApp))

const { useAdviceList } = await import('./useAdviceList')
const { useSessionStore } = await import('@/store')

const record = (id: number) => ({ id, theme: `主题${id}`, content: '<p>内容</p>', pubTime: 0, reTime: '', result: '' })
/**
 * Ids run on from `from`: page(11, 3, 13) holds records 11 to 13 of 13.
 */
const page = (from: number, count: number, total: number) => ({ rows: Array.from({ length: count }, (_, i) => record(from + i)), total })
const answerList = (data: unknown) =>
  fakeUni().pendingTo('searchAllAdvice').at(-1)!.respond({ success: true, code: 10000, message: '', data })

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  resetPageHooks()
  useSessionStore().login({ id: 7 })
})

afterEach(() => vi.useRealTimers())

describe('我的反馈', () => {
  it('loads ten at a time from page 0, the next page at the bottom, until a short page', () => {
    const list = useAdviceList()
    firePageHook('onLoad', {})
    answerList(page(1, 10, 13))
    firePageHook('onReachBottom')
    answerList(page(11, 3, 13))
    // The list already holds 10 + 3 = 13 rows, so this must not send a third request.
    firePageHook('onReachBottom')
    expect(sentBodies('searchAllAdvice')).toEqual([
      { userId: 7, startIndex: 0, pageSize: 10 },
      { userId: 7, startIndex: 1, pageSize: 10 },
    ])
    expect(list.state.list).toHaveLength(13)
    expect(list.state.loadingType).toBe('noMore')
  })

  it('leads back to the user centre, whatever lies below, by the back button or the browser’s', () => {
    useAdviceList()
    firePageHook('onShow')
    // True tells uni that the press was handled, so it does not step back by itself.
    expect(firePageHook('onBackPress')).toBe(true)
    // The list closing after its own back press switches no second time.
    firePageHook('onUnload')
    vi.runAllTimers()
    expect(urlsTo('switchTab')).toEqual(['/pages/user/user'])

    resetPageHooks()
    useAdviceList()
    // The leaving flag is shared by the lists and still set from the first one; showing clears it,
    // or this close would switch nowhere.
    firePageHook('onShow')
    firePageHook('onUnload')
    // The switch is put off by a timer of 0 ms, so the count is still the first list's until the
    // timers run.
    expect(urlsTo('switchTab')).toHaveLength(1)
    vi.runAllTimers()
    expect(urlsTo('switchTab')).toEqual(['/pages/user/user', '/pages/user/user'])
  })
})
