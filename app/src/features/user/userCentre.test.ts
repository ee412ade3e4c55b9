/*
 * Checks the plain data and helpers behind the user centre on literal input, without mounting the
 * page or sending a request. The badge test ties three tables together: the counted statuses, the
 * order entries and the tab list. The other tests cover the login gate, the header's defaults and
 * the order of the history strip.
 */
import { describe, expect, it } from 'vitest'
import { pagePath } from '@/config/routes'
import { navList } from '@/utils/orderTabs'
import { COUNTED_STATUSES, MISSING_FACE, ORDER_ENTRIES, badgeText, gatedUrl, headerFigures, historyStrip } from './userCentre'

describe('order counts', () => {
  it("counts each badged entry in the status its tab of the order list shows", () => {
    const counter = Object.fromEntries(COUNTED_STATUSES.map(([status, key]) => [key, status]))
    const badged = ORDER_ENTRIES.filter((entry) => entry.count)
    expect(badged.map((entry) => entry.text)).toEqual(['待付款', '待接单', '待下单', '待评价'])
    for (const entry of badged) {
      // The tab index is read back out of the entry's url: state=1 picks navList[1], whose own
      // state must equal '0', the status paired with toPayOrderCount. Changing a status or moving
      // a tab in one table alone fails here.
      const tab = Number(new URLSearchParams(entry.url.split('?')[1]).get('state'))
      expect(navList[tab]!.state).toBe(counter[entry.count!])
    }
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
    // The strip reverses a copy; the page passes the session's own footPrint, which must keep its
    // order.
    expect(footPrint[0].id).toBe(1)
  })
})
