/*
 * Drives the refund list composable without a device: page hooks are fired by hand, and requests
 * stay pending until a test answers them. Each case opens the list through one helper, acts on its
 * first row, then checks which requests went out and which toasts appeared. The helper registers
 * the hooks before firing them, and needs the store and login that are set up before each case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { fakeUni } from '../../../test/fake-uni'
import { envelope, sentTo, toastTexts } from '../../../test/replies'
import { firePageHook, resetPageHooks } from '../../../test/page-hooks'
import type { RefundRecord } from '@/api/types'
import { useSessionStore } from '@/store'
import { useRefundList } from './useRefundList'

vi.mock('@dcloudio/uni-app', () => import('../../../test/page-hooks').then((hooks) => hooks.fakeUniApp))

/**
 * A zero timer fires only after the queued promise callbacks, so whatever a reply set going has
 * settled by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

/**
 * The offsets keep the three ids apart: id 1 gives payId 41 and orderId 51, so a swapped field
 * shows in the asserted body.
 */
const approved = (id: number, payType: unknown): RefundRecord => ({
  cusAfterpay: { id, payId: 40 + id, orderId: 50 + id, createdTime: 0, tkyy: '重复下单', spzt: '1', spyj: '', money: 88.5, tkzt: false },
  cusPayRecord: { payType: payType as string },
  status: false,
})

function openedList(records: RefundRecord[]) {
  const page = useRefundList()
  firePageHook('onLoad', {})
  fakeUni().pendingTo('searchAfterSale')[0].respond(envelope(true, { list: records, total: records.length }))
  return page
}

beforeEach(() => {
  resetPageHooks()
  setActivePinia(createPinia())
  useSessionStore().login({ id: 7 })
})

describe('carrying out a refund', () => {
  it.each([
    ['WeChat Pay', '1', 'pay/wxRefund'],
    ['Alipay', 2, 'pay/aliPayRefund'],
  ])('an order paid by %s is refunded through its own channel, once however often it is tapped', async (_channel, payType, path) => {
    const page = openedList([approved(1, payType)])
    // Both calls reach the question before either is answered, so both pass the busy check; the
    // single-send guard is what keeps the second from sending.
    await Promise.all([page.applyAfterSale(page.state.list[0]), page.applyAfterSale(page.state.list[0])])
    expect(sentTo('pay/wxRefund').length + sentTo('pay/aliPayRefund').length).toBe(1)
    expect((sentTo(path)[0].data as { body: unknown }).body).toMatchObject({ afterpayId: 1, payId: 41, orderId: 51, userId: 7, money: 88.5 })
    sentTo(path)[0].respond(envelope(true, null))
    await flush()
    expect(toastTexts()).toEqual(['退款成功！'])
    // One search came from opening the page, the other from the reload after the successful
    // refund.
    expect(sentTo('searchAfterSale')).toHaveLength(2)
  })

  it('sends nothing for an unknown channel and keeps the button free', async () => {
    const page = openedList([approved(1, '3')])
    await page.applyAfterSale(page.state.list[0])
    // With no channel the action returns nothing to wait for, so the guard must not stay busy.
    expect(page.acting.value).toBe(false)
    expect(fakeUni().requests.filter((r) => /Refund$/.test(r.url))).toEqual([])
  })

  it('asks before the money goes back, naming the amount, and sends nothing when cancelled', async () => {
    const page = openedList([approved(1, '1')])
    fakeUni().answerModalsWith(false)
    await page.applyAfterSale(page.state.list[0])
    expect(fakeUni().callsTo('showModal').map((options) => (options as { content: string }).content)).toEqual(['确定要退款￥88.5吗？'])
    expect(sentTo('pay/wxRefund')).toEqual([])
  })

  it('withdraws a request only once confirmed, and shows a refusal', async () => {
    const page = openedList([approved(1, '1')])
    fakeUni().answerModalsWith(false)
    await page.cancelOrderAfterSale(page.state.list[0])
    expect(sentTo('cancelAfterSale')).toEqual([])
    fakeUni().answerModalsWith(true)
    await page.cancelOrderAfterSale(page.state.list[0])
    expect((sentTo('cancelAfterSale')[0].data as { body: unknown }).body).toEqual({ orderId: 51, userId: 7 })
    // A refused withdrawal shows the server's own message in place of the success text.
    sentTo('cancelAfterSale')[0].respond(envelope(false, null, '退款已完成，不能撤销'))
    expect(toastTexts()).toEqual(['退款已完成，不能撤销'])
  })
})
