/*
 * Checks the cart in two layers. The first group calls the pure functions for totals, reply
 * splitting and the checkout address with hand-made entries. The second runs the composable with a
 * logged-in store, fires the tab's showing, answers the pending cart request, and then follows the
 * figures, the requests sent and the tab badge. The frame callback is passed in, so a test decides
 * when the lines count as drawn.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { fakeUni } from '../../../test/fake-uni'
import { envelope, sentBodies } from '../../../test/replies'
import { firePageHook, resetPageHooks } from '../../../test/page-hooks'
import type { CartEntry } from '@/api/types'
import { useSessionStore } from '@/store'
import { cartFigures, cartLinesOf, checkoutUrl, entryTotal, type CartLine } from './cartTotals'
import { useCart } from './useCart'

vi.mock('@dcloudio/uni-app', () => import('../../../test/page-hooks').then((hooks) => hooks.fakeUniApp))

/**
 * A mode '2' entry has a count of 1, a service id and a unit price; a mode '1' entry has only its
 * composition text. The price defaults to the total, which agrees with a count of 1.
 */
function entry(id: number, mode: '1' | '2', totalPrice: number, price = totalPrice): CartEntry {
  return {
    cusOrder: { id, status: '0', mode, totalPrice, addTime: 0, ...(mode === '2' ? { sevNum: 1, sevId: 70 + id } : { sevTypes: '{}' }) },
    ...(mode === '2' ? { sev: { id: 70 + id, title: 's' }, sevSpec: { spec: 'x', price, dw: '台' }, sevPicture: { path: '' } } : {}),
  }
}
const line = (e: CartEntry, checked = true): CartLine => ({ ...e, checked })

describe('cart figures', () => {
  it('sums 10.5 + 20 + 0.25 to 30.75 with every entry selected', () => {
    expect(cartFigures([line(entry(1, '2', 10.5)), line(entry(2, '2', 20))], [line(entry(3, '1', 0.25))])).toEqual({
      total: '30.75', allChecked: true, selectedCartIds: '1,2,3',
    })
  })

  it('counts only the selected entries, single-service ids first', () => {
    // Entry 6 is unselected, so its 2 is left out: 1 + 3 gives '4.00', and one unselected line is
    // enough to make allChecked false.
    expect(cartFigures([line(entry(5, '2', 1)), line(entry(6, '2', 2), false)], [line(entry(9, '1', 3))])).toEqual({
      total: '4.00', allChecked: false, selectedCartIds: '5,9',
    })
    // A cart with nothing selected still has figures, at zero; only a cart without entries gives
    // null.
    expect(cartFigures([line(entry(5, '2', 1), false)], [])).toEqual({ total: '0.00', allChecked: false, selectedCartIds: '' })
    expect(cartFigures([], [])).toBeNull()
  })

  it('splits a reply by mode, every entry selected, other modes dropped', () => {
    // The cast gets a mode past the type that neither list takes, so entry 3 must turn up in
    // neither.
    const { carts, cartList } = cartLinesOf([entry(1, '1', 1), entry(2, '2', 1), { ...entry(3, '2', 1), cusOrder: { ...entry(3, '2', 1).cusOrder, mode: '7' as '2' } }])
    expect(carts.map((l) => [l.cusOrder.id, l.checked])).toEqual([[2, true]])
    expect(cartList.map((l) => l.cusOrder.id)).toEqual([1])
  })

  it('prices a new count exactly and hands checkout the ids as one JSON string', () => {
    expect(entryTotal(12, 3)).toBe(36)
    // In floating point 0.1 * 3 is 0.30000000000000004; counted in fen it is 10 * 3 = 30, which
    // comes back as exactly 0.3.
    expect(entryTotal(0.1, 3)).toBe(0.3)
    // The quotes belong to the value: the ids travel as a JSON string, not as bare text.
    expect(decodeURIComponent(checkoutUrl('5,9').split('data=')[1])).toBe('"5,9"')
  })
})

describe('the cart tab', () => {
  // The tests that do not look at the badge draw each frame at once.
  const drawnAtOnce = (run: () => void) => run()

  // The store starts without a login, so each test that needs one logs in itself, before the tab
  // is shown.
  beforeEach(() => {
    resetPageHooks()
    setActivePinia(createPinia())
  })

  it('asks nothing while logged out', () => {
    const cart = useCart()
    firePageHook('onShow')
    expect(fakeUni().requests).toEqual([])
    expect(cart.showsEmpty.value).toBe(true)
  })

  it('shows the empty state only once a reply leaves both lists empty, not while loading', () => {
    useSessionStore().login({ id: 7 })
    const cart = useCart(drawnAtOnce)
    // An empty cart and a refusal must end alike: either reply stops the loading, and the lists
    // were already emptied when the request was sent.
    for (const reply of [envelope(true, []), envelope(false, null)]) {
      firePageHook('onShow')
      expect(cart.showsEmpty.value).toBe(false)
      // The last pending request belongs to this round's showing.
      fakeUni().pendingTo('cartList').at(-1)!.respond(reply)
      expect(cart.showsEmpty.value).toBe(true)
    }
  })

  it('selects all, deselects all, changes a count silently and keeps the badge true', () => {
    useSessionStore().login({ id: 7 })
    // Collects the callbacks instead of running them, which allows a look at the badge between the
    // reply and the drawing.
    const frame: Array<() => void> = []
    const cart = useCart((run) => frame.push(run))
    firePageHook('onShow')
    fakeUni().pendingTo('cartList')[0].respond(envelope(true, [entry(1, '2', 12), entry(2, '1', 7.25)]))
    expect(cart.figures).toMatchObject({ total: '19.25', allChecked: true })
    // The loaded count reaches the tab once the lines are drawn.
    expect(fakeUni().callsTo('setTabBarBadge')).toEqual([])
    for (const run of frame) run()
    // The badge counts entries, not units or selected lines.
    expect(fakeUni().callsTo('setTabBarBadge').at(-1)).toMatchObject({ index: 3, text: '2' })
    cart.toggleAll()
    expect(cart.figures).toMatchObject({ total: '0.00', allChecked: false, selectedCartIds: '' })
    // Selecting everything again matters for the later totals, which sum only selected lines.
    cart.toggleAll()
    cart.changeCount(cart.carts.value[0], 3)
    // The unit price 12 times the new count 3 gives 36, set before any reply to the count request.
    expect(cart.carts.value[0].cusOrder.totalPrice).toBe(36)
    expect(sentBodies('setCartNum').at(-1)).toEqual({ cusOrderId: 1, num: 3, totalPrice: 36 })
    // The single loading sign is the cart load's; the count change added none.
    expect(fakeUni().callsTo('showLoading')).toHaveLength(1)
    cart.remove(cart.cartList.value[0])
    // The 7.25 entry is gone and 36 remains. The removal takes effect without waiting for its
    // reply.
    expect(cart.figures).toMatchObject({ total: '36.00', selectedCartIds: '1' })
    expect(fakeUni().callsTo('setTabBarBadge').at(-1)).toMatchObject({ text: '1' })
    cart.remove(cart.carts.value[0])
    // With the last entry removed the count is 0, so the badge is taken away rather than set to
    // '0'.
    expect(fakeUni().callsTo('removeTabBarBadge')).toHaveLength(1)
  })

  it('empties the cart only after the confirmation', async () => {
    useSessionStore().login({ id: 7 })
    const cart = useCart(drawnAtOnce)
    firePageHook('onShow')
    fakeUni().pendingTo('cartList')[0].respond(envelope(true, [entry(1, '2', 12)]))
    // This settles once the question is answered and the request is on its way, not when the reply
    // comes, so the request can still be answered below.
    await cart.clear()
    expect(fakeUni().callsTo('showModal')[0]).toMatchObject({ content: '清空购物车？' })
    fakeUni().pendingTo('clearCart')[0].respond(envelope(true, null))
    expect(cart.carts.value).toEqual([])
    expect(fakeUni().callsTo('showToast').map((t) => (t as { title: string }).title)).toEqual(['购物车商品已清空'])
  })

  it('sends "清空" once while it is under way, and again once answered', async () => {
    useSessionStore().login({ id: 7 })
    const cart = useCart(drawnAtOnce)
    await cart.clear()
    // The first request is still unanswered, so this call stops at the busy check, before a second
    // question.
    await cart.clear()
    expect(fakeUni().callsTo('showModal')).toHaveLength(1)
    expect(fakeUni().pendingTo('clearCart')).toHaveLength(1)
    fakeUni().pendingTo('clearCart')[0].respond(envelope(false, null, '清空失败'))
    // Gives the guard a turn of the promise queue to come free after the reply.
    await Promise.resolve()
    await cart.clear()
    // The refused request is no longer pending, so the one counted here is new.
    expect(fakeUni().pendingTo('clearCart')).toHaveLength(1)
  })

  it('asks before emptying and sends nothing when the merchant declines', async () => {
    useSessionStore().login({ id: 7 })
    fakeUni().answerModalsWith(false)
    await useCart(drawnAtOnce).clear()
    expect(fakeUni().pendingTo('clearCart')).toHaveLength(0)
  })
})
