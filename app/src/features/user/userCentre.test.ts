import { describe, expect, it } from 'vitest'
import type { OrderStatusEntry } from '@/api/types'
import { pagePath } from '@/config/routes'
import { MISSING_FACE, ORDER_ENTRIES, badgeText, countOrders, gatedUrl, headerFigures, historyStrip } from './userCentre'

describe('order counts', () => {
  // The last three are no status the app knows, as a newer platform might send.
  const orders = ['0', '0', '1', '2', '2', '2', '3', '4', '5', '9', 5, null].map((status) => ({ status })) as Pick<OrderStatusEntry, 'status'>[]

  it('counts statuses 0 to 3 once each and ignores the rest', () => {
    expect(countOrders(orders)).toEqual({ toPayOrderCount: 2, toConfirmOrderCount: 1, toPlaceOrderCount: 3, toAppraiseOrderCount: 1 })
  })

  it('gives each badged entry the count of the orders its tab lists', () => {
    const counts = countOrders(orders)
    const badges = Object.fromEntries(ORDER_ENTRIES.map((entry) => [entry.text, entry.count ? badgeText(counts[entry.count]) : '']))
    expect(badges).toEqual({ 全部订单: '', 待付款: '2', 待接单: '1', 待下单: '3', 待评价: '1', '退款/售后': '' })
  })

  it('counts nothing from an empty list', () => {
    expect(countOrders([])).toEqual({ toPayOrderCount: 0, toConfirmOrderCount: 0, toPlaceOrderCount: 0, toAppraiseOrderCount: 0 })
  })

  it.each([[0, ''], [3, '3'], [120, '120']])('a count of %d shows %j', (count, text) => {
    expect(badgeText(count)).toBe(text)
  })
})

describe('login gate', () => {
  it.each([
    [true, '/pages/withdraw/list'],
    [false, pagePath.login],
  ])('logged in %s opens %s', (hasLogin, url) => {
    expect(gatedUrl('/pages/withdraw/list', hasLogin)).toBe(url)
  })
})

describe('header and history', () => {
  it('shows blanks and zeros for the empty record', () => {
    expect(headerFigures({})).toEqual({ avatar: MISSING_FACE, businessName: '', taxNumber: '', myYqm: '', level: '', money: 0, point: 0 })
  })

  it('shows the record as it comes', () => {
    const figures = headerFigures({ id: 1, icon: 'http://127.0.0.1/f.png', businessName: '西湖家电', level: 2, money: 128.5, point: 0 })
    expect(figures).toMatchObject({ avatar: 'http://127.0.0.1/f.png', businessName: '西湖家电', level: '2', money: 128.5, point: 0 })
  })

  it('puts the most recently viewed of twenty services first', () => {
    const footPrint = Array.from({ length: 20 }, (_, i) => ({ id: i + 1, mainPic: `p${i + 1}.png` }))
    const strip = historyStrip(footPrint)
    expect(strip).toHaveLength(20)
    expect(strip[0]).toEqual({ id: 20, mainPic: 'p20.png', url: '/pages/sev/detail?sevId=20' })
    expect(strip[19].id).toBe(1)
    expect(footPrint[0].id).toBe(1)
  })
})
