/*
 * Checks the favourites list through the API of one test platform, started and logged in once for
 * the whole file. The tests share its database, so the order added by the second test stays there
 * for the third.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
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
 * The default for as is evaluated at the call, after beforeAll has set token; another merchant's
 * token can be passed instead.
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
    // The order is assigned by the demo merchant's mobile, so the favourite watched must be a
    // service that this same merchant owns. Without such a favourite, own is undefined and the
    // test throws.
    const own = (await favourites()).find((entry) =>
      platform.db.prepare('SELECT merchant_id FROM services WHERE id = ?').pluck().get(entry.id) ===
      platform.db.prepare('SELECT id FROM merchants WHERE mobile = ?').pluck().get(DEMO.mobile))!
    const response = await platform.api.inject({ method: 'POST', url: '/dev/assign-order', payload: { mobile: DEMO.mobile } })
    expect(response.json()).toMatchObject({ ok: true })
    // Compared with the total read before the order, so the seeded number of bookings does not
    // matter.
    expect((await favourites()).find((entry) => entry.id === own.id)?.total).toBe(own.total + 1)
  })

  it('shows another merchant none of them', async () => {
    addApprovedMerchant(platform, '13900000071', 'other_pass1')
    expect(await favourites(await platform.login('13900000071', 'other_pass1'))).toEqual([])
  })
})
