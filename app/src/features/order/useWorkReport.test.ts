/*
 * Follows a report from the tap on save to the return to the page below. Requests are answered by
 * hand and the clock is a fake one, so a test can stop a millisecond before the page goes back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { fakeUni } from '../../../test/fake-uni'
import { envelope, sentTo, toastTexts } from '../../../test/replies'
import { firePageHook, resetPageHooks } from '../../../test/page-hooks'
import { useSessionStore } from '@/store'
import { useWorkReport } from './useWorkReport'

vi.mock('@dcloudio/uni-app', () => import('../../../test/page-hooks').then((hooks) => hooks.fakeUniApp))


beforeEach(() => {
  resetPageHooks()
  setActivePinia(createPinia())
  useSessionStore().login({ id: 9 })
  // The fake clock must be in place before save sets its timer.
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

/**
 * Creates the report first, because onLoad can only reach a hook that is already registered, and
 * then fires it with the query. told collects the calls to the page below in their order.
 */
function openedReport(type: string) {
  const told: string[] = []
  const below = { resetPage: () => told.push('resetPage'), loadList: () => told.push('loadList'), loadData: () => told.push('loadData') }
  const report = useWorkReport(() => below)
  firePageHook('onLoad', { orderId: '812', payId: '77', type })
  return { report, told }
}

describe('saving a report', () => {
  it.each([
    { type: '1', path: 'endOrderBusiness', told: ['resetPage', 'loadList'] },
    { type: '0', path: 'addWork', told: ['loadData'] },
  ])('kind $type goes to $path once however often "保存" is tapped, and tells the page below 200 ms later', async ({ type, path, told }) => {
    const { report, told: calls } = openedReport(type)
    report.content.value = '已完成安装'
    report.save()
    report.save()
    expect(sentTo(path)).toHaveLength(1)
    expect((sentTo(path)[0].data as { body: unknown }).body).toEqual({ businessId: 9, orderId: '812', payId: '77', userType: '3', content: '已完成安装', imgs: '' })
    sentTo(path)[0].respond(envelope(true, null))
    // The async form also runs promise callbacks while time moves on. At 199 ms nothing has been
    // told; the next millisecond completes the 200.
    await vi.advanceTimersByTimeAsync(199)
    expect(calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(calls).toEqual(told)
    expect(fakeUni().callsTo('navigateBack')).toHaveLength(1)
    // A success keeps the guard closed for good, so even a tap after the return sends nothing.
    report.save()
    expect(sentTo(path)).toHaveLength(1)
  })

  it('sends nothing for spaces alone, and stays with its text after a refusal', async () => {
    const { report, told } = openedReport('0')
    report.content.value = '  '
    report.save()
    expect(toastTexts()).toEqual(['请填写工作进度'])
    // A failed check must free the guard at once, or the corrected text below could not be sent.
    expect(report.saving.value).toBe(false)
    report.content.value = '进行中'
    report.save()
    sentTo('addWork')[0].respond(envelope(false, null, '订单不存在'))
    // Far beyond the 200 ms delay, so the empty list shows that no return was scheduled.
    await vi.advanceTimersByTimeAsync(1000)
    expect(toastTexts()).toEqual(['请填写工作进度', '订单不存在'])
    expect([told, report.saving.value, report.content.value]).toEqual([[], false, '进行中'])
  })
})
