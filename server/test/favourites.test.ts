/*
 * Asks the platform for a merchant's favourites over its endpoint and compares the replies with
 * what the database holds. The tests share one platform and database, started before the first of
 * them, and by default call with the demo merchant's token. The booking test adds an order to that
 * shared data, so it compares totals before and after. The last two tests add merchants of their
 * own, which leaves the demo merchant's list alone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { yuanNumber } from '../src/money.js'
import { addApprovedMerchant, DEMO, startTestPlatform, type TestPlatform } from './support/platform.js'

let platform: TestPlatform
let token: string
beforeAll(async () => {
  platform = startTestPlatform()
  token = await platform.login()
})
afterAll(() => platform.close())

interface Favourite {
  id: number
  name: string
  mainPicture: string
  mainPrice: number | null
  total: number
}

/**
 * The default is evaluated at each call, so it picks up the token that `beforeAll` sets later than
 * this line runs.
 */
const favourites = async (as = token) => (await platform.call<Favourite[]>('inquiryCollectedSev', {}, as)).data

describe('favourites', () => {
  it('lists the demo merchant’s favourite services as summaries with their booking count', async () => {
    const list = await favourites()
    expect(list).toHaveLength(3)
    for (const entry of list) {
      expect(entry).toMatchObject({ name: expect.any(String), mainPicture: expect.stringMatching(/^http/), mainPrice: expect.any(Number), total: expect.any(Number) })
    }
  })

  it('counts a new paid order of a favourite as one more booking', async () => {
    // The order below is assigned by the merchant's mobile, so the favourite to watch is one whose
    // service belongs to that same merchant.
    const own = (await favourites()).find((entry) =>
      platform.db.prepare('SELECT merchant_id FROM services WHERE id = ?').pluck().get(entry.id) ===
      platform.db.prepare('SELECT id FROM merchants WHERE mobile = ?').pluck().get(DEMO.mobile))!
    const response = await platform.api.inject({ method: 'POST', url: '/dev/assign-order', payload: { mobile: DEMO.mobile } })
    expect(response.json()).toMatchObject({ ok: true })
    expect((await favourites()).find((entry) => entry.id === own.id)?.total).toBe(own.total + 1)
  })

  it('shows another merchant none of them', async () => {
    addApprovedMerchant(platform, '13900000071', 'other_pass1')
    expect(await favourites(await platform.login('13900000071', 'other_pass1'))).toEqual([])
  })

  it('lists each favourite member for member, in order, as its rows read, whatever its title, pictures and prices hold', async () => {
    const db = platform.db
    const owner = addApprovedMerchant(platform, '13900000072', 'other_pass1')
    const as = await platform.login('13900000072', 'other_pass1')
    // Pictures get their array position as `sort`, and prices are inserted in array order, so
    // their ids ascend. The first entry of each array is therefore the one expected in the
    // summary: `[1999, 5]` shows 19.99, not the lowest price.
    const service = (title: string, pictures: string[], pricesFen: number[]) => {
      const id = Number(db.prepare("INSERT INTO services (merchant_id, title, putaway, review_state, xzqh, created_at) VALUES (?, ?, 1, 'approved', '330106', 0)")
        .run(owner, title).lastInsertRowid)
      pictures.forEach((path, sort) => db.prepare('INSERT INTO service_pictures (service_id, path, sort) VALUES (?, ?, ?)').run(id, path, sort))
      for (const fen of pricesFen) db.prepare("INSERT INTO service_specs (service_id, spec, price_fen, dw, putaway) VALUES (?, '标准', ?, '次', 1)").run(id, fen)
      return id
    }
    // Two pairs share a `favouredAt` (5 and 3), so the order also hangs on the tie-break by id.
    // The first title holds a quote, a backslash, a newline and a control character, which JSON
    // must escape, beside characters it may carry as they are.
    const cases: Array<[title: string, pictures: string[], pricesFen: number[], favouredAt: number]> = [
      ['"引号" \\ 反斜杠\n换行\u2028😀\u0001', ['http://127.0.0.1/b.png', 'http://127.0.0.1/a.png'], [1999, 5], 5],
      ['无图无价', [], [], 5],
      ['整元', [], [12300], 9],
      ['一角', ['http://127.0.0.1/c.png'], [10], 1],
      ['零元', [], [0], 3],
      ['一分', [], [1], 3],
    ]
    for (const [title, pictures, prices, at] of cases) {
      db.prepare('INSERT INTO favourites (merchant_id, service_id, created_at) VALUES (?, ?, ?)').run(owner, service(title, pictures, prices), at)
    }
    // States the expected list in plain SQL: newest favourite first, the higher service id first
    // among equals. A missing picture reads as '' and missing bookings as 0, but a missing price
    // stays null.
    const rows = db.prepare(
      `SELECT s.id, s.title AS name,
              coalesce((SELECT p.path FROM service_pictures p WHERE p.service_id = s.id ORDER BY p.sort, p.id LIMIT 1), '') AS mainPicture,
              (SELECT sp.price_fen FROM service_specs sp WHERE sp.service_id = s.id ORDER BY sp.id LIMIT 1) AS mainPriceFen,
              coalesce((SELECT b.total FROM service_booking_counts b WHERE b.service_id = s.id), 0) AS total
       FROM favourites f JOIN services s ON s.id = f.service_id WHERE f.merchant_id = ? ORDER BY f.created_at DESC, s.id DESC`,
    ).all(owner) as Array<{ id: number; name: string; mainPicture: string; mainPriceFen: number | null; total: number }>
    // Members are written out one by one because `JSON.stringify` prints them in the order they
    // were added.
    const expected = rows.map(({ mainPriceFen, ...row }) => ({
      id: row.id, name: row.name, mainPicture: row.mainPicture, mainPrice: mainPriceFen === null ? null : yuanNumber(mainPriceFen), total: row.total,
    }))
    // Fixed numbers check the reference query itself before the reply is held against it. The null
    // (no spec) and the 0 (a spec priced at zero) must stay apart, and 1 fen must come out as
    // 0.01.
    expect(expected.map((e) => e.mainPrice)).toEqual([123, null, 19.99, 0.01, 0, 0.1])
    // Stringified, so that the members' order counts too.
    expect(JSON.stringify(await favourites(as))).toBe(JSON.stringify(expected))
  })
})
