/*
 * Checks what the home page, the user centre and the daily sign-in get from the API of one test
 * platform. Replies are compared with direct database reads and, for carousel links, with the
 * app's own pages.json. The tests share one database, one clock and the demo merchant's token, so
 * a test that changes seeded rows has to put them back. The sign-in test moves the clock forward
 * and leaves it there.
 */
import fs from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { addApprovedMerchant, startTestPlatform, type TestPlatform } from './support/platform.js'

let platform: TestPlatform
let token: string
beforeAll(async () => {
  platform = startTestPlatform()
  token = await platform.login()
})
afterAll(() => platform.close())

/**
 * An empty parentId marks a top-level node. The optional fields belong to the third level.
 */
interface TypeNode {
  id: number
  parentId: number | ''
  name: string
  icon: string | null
  cjfl?: string
  price?: number
  dw?: string
}

/**
 * Resolved against this module's URL, so the working directory does not matter. JSON.parse needs
 * the page map to stay free of comments.
 */
const pagesJson = JSON.parse(fs.readFileSync(new URL('../../app/src/pages.json', import.meta.url), 'utf8')) as {
  pages: Array<{ path: string }>
  tabBar: { list: Array<{ pagePath: string }> }
}

describe('home page content', () => {
  it('gives the region its three-level type tree flat, priced items only on the third level', async () => {
    const reply = await platform.call<TypeNode[]>('getSevTypeList', { xzqh: '330106' })
    expect(reply.success).toBe(true)
    const byId = new Map(reply.data.map((node) => [node.id, node]))
    // Climbs the parents: a root gives 1, its child 2, a grandchild 3. A parentId that is not in
    // the reply makes the lookup undefined and the test throws, so orphans are caught too.
    const depth = (node: TypeNode): number => (node.parentId === '' ? 1 : 1 + depth(byId.get(node.parentId)!))
    const levels = reply.data.map((node) => ({ node, level: depth(node) }))
    // Set equality works both ways: the three levels must all occur, and a fourth may not.
    expect(new Set(levels.map((l) => l.level))).toEqual(new Set([1, 2, 3]))
    for (const { node, level } of levels) {
      if (level === 3) expect(node).toMatchObject({ cjfl: expect.any(String), price: expect.any(Number), dw: expect.any(String) })
      else expect(node).not.toHaveProperty('cjfl')
    }
    const top = levels.filter((l) => l.level === 1).map((l) => l.node)
    expect(top.length).toBeGreaterThanOrEqual(6)
    expect(top.every((node) => typeof node.icon === 'string')).toBe(true)
    // Alternatives share a cjfl within one group.
    const cleaning = reply.data.filter((node) => node.cjfl === 'kt-qx')
    expect(cleaning).toHaveLength(2)
    expect(cleaning[0].parentId).toBe(cleaning[1].parentId)
  })

  // An unknown region and an empty one are both answered with success and no nodes, not with a
  // refusal.
  it.each([['110101'], ['']])('gives an empty tree for region %j', async (xzqh) => {
    expect(await platform.call('getSevTypeList', { xzqh })).toMatchObject({ success: true, data: [] })
  })

  it('links every carousel slide to a page of the page map that can be pushed', async () => {
    const reply = await platform.call<Array<{ path: string; link: string }>>('getAdvertisement')
    expect(reply.data.length).toBeGreaterThan(0)
    // The page map stores paths without a leading slash while the links have one, so it is added
    // before comparing.
    const pages = new Set(pagesJson.pages.map((p) => `/${p.path}`))
    const tabs = new Set(pagesJson.tabBar.list.map((t) => `/${t.pagePath}`))
    for (const ad of reply.data) {
      // The query is dropped first: "/a/b?id=3" is looked up as "/a/b".
      const page = ad.link.split('?')[0]
      expect(pages.has(page), ad.link).toBe(true)
      // A tab page would pass the check above if it is listed among the pages, so it is ruled out
      // separately. The link given as second argument names the culprit on failure.
      expect(tabs.has(page), ad.link).toBe(false)
      expect(ad.path).toMatch(/\/oss\/files\//)
    }
  })

  it('serves news, actions and the appraisal ticker without a login', async () => {
    const notices = await platform.call<Array<{ content: string; noticeTime: number }>>('getNotice')
    expect(notices.data.length).toBeGreaterThan(1)
    // Newest first, with equal times allowed. The spread makes a copy, because sort reorders its
    // array in place and would otherwise change the reply itself.
    expect(notices.data.map((n) => n.noticeTime)).toEqual([...notices.data.map((n) => n.noticeTime)].sort((a, b) => b - a))
    const actions = await platform.call<Array<{ id: number; name: string; path: string | null }>>('getSevActionList')
    expect(actions.data.length).toBeGreaterThanOrEqual(3)
    const ticker = await platform.call<string[][]>('getLimitAppraise', { page: 0, pageSize: 5 })
    expect(ticker.data).toHaveLength(5)
    for (const row of ticker.data) {
      expect(row).toHaveLength(2)
      // One character followed by one or two asterisks, so a full name fails here.
      expect(row[0]).toMatch(/^.\*{1,2}$/)
      expect(row[1].length).toBeGreaterThan(0)
    }
    // A page past the end is an empty success: page 50 at 5 rows each would start after 250 rows.
    expect(await platform.call('getLimitAppraise', { page: 50, pageSize: 5 })).toMatchObject({ success: true, data: [] })
  })

  it('keeps an evaluation out of the ticker until it is approved', async () => {
    // Asks for 100 rows so that the evaluation is not missed merely for standing on a later page.
    // Rows are told apart by their text, so the chosen text must not occur in a second approved
    // evaluation.
    const shown = async () => (await platform.call<string[][]>('getLimitAppraise', { page: 0, pageSize: 100 })).data.map((row) => row[1])
    const { id, content } = platform.db
      .prepare("SELECT id, content FROM evaluations WHERE review_state = 'approved' ORDER BY id LIMIT 1")
      .get() as { id: number; content: string }
    expect(await shown()).toContain(content)
    // Written straight to the table, so the next call must read the current state and not an
    // earlier answer.
    platform.db.prepare("UPDATE evaluations SET review_state = 'pending' WHERE id = ?").run(id)
    expect(await shown()).not.toContain(content)
    // Restores the seeded state for tests that use the same database.
    platform.db.prepare("UPDATE evaluations SET review_state = 'approved' WHERE id = ?").run(id)
  })
})

describe('user centre', () => {
  it('lists the merchant’s own orders with their status, one or more in each', async () => {
    // Here userId carries the login token, not the numeric merchant id.
    const reply = await platform.call<Array<{ id: number; payId: number; status: string }>>('searchOrderTotal', { userId: token }, token)
    expect(reply.success).toBe(true)
    const counts: Record<string, number> = {}
    for (const order of reply.data) counts[order.status] = (counts[order.status] ?? 0) + 1
    // Exact counts of the seeded orders, 22 in total; a change to the demo data or an order added
    // earlier in this file breaks them.
    expect(counts).toEqual({ '0': 4, '1': 7, '2': 2, '3': 3, '4': 4, '5': 2 })
    expect(reply.data.every((order) => typeof order.id === 'number' && typeof order.payId === 'number')).toBe(true)
  })

  it('gives another merchant its own (empty) list and refuses it the demo merchant’s', async () => {
    addApprovedMerchant(platform, '13900000031', 'other_pass1')
    const other = await platform.login('13900000031', 'other_pass1')
    expect(await platform.call('searchOrderTotal', {}, other)).toMatchObject({ success: true, data: [] })
    const demoId = platform.db.prepare("SELECT id FROM merchants WHERE mobile = '13800000001'").pluck().get()
    // A valid token does not suffice: the userId sent must not be that of another merchant.
    expect(await platform.call('searchOrderTotal', { userId: demoId }, other)).toMatchObject({ success: false })
  })

  it.each(['searchOrderTotal', 'signPoint'])('answers %s without a token with code 10002', async (endpoint) => {
    expect(await platform.call(endpoint, { type: '3' })).toMatchObject({ success: false, code: 10002 })
  })
})

describe('sign-in', () => {
  // Reads the balance from the table, so the point reported in the reply can be checked against
  // what was stored.
  const points = () => platform.db.prepare("SELECT point FROM merchants WHERE mobile = '13800000001'").pluck().get() as number

  // The clock is moved by a distance in milliseconds, hence the subtraction of the current time;
  // month 0 is January.
  it('adds a point once per China calendar day and refuses a second sign-in with its reason in data', async () => {
    // 15:59 UTC is 23:59 in China; the next China day starts at 16:00 UTC.
    platform.clock.advance(Date.UTC(2026, 0, 5, 15, 59, 0) - platform.clock.now())
    const before = points()

    const first = await platform.call<{ point: number }>('signPoint', { userId: token, type: '3' }, token)
    expect(first).toMatchObject({ success: true, data: { point: before + 1 } })

    const again = await platform.call('signPoint', { userId: token, type: '3' }, token)
    expect(again).toMatchObject({ success: false, message: '今日已签到', data: '今天已经签到过了，明天再来吧' })
    expect(points()).toBe(before + 1)

    // One minute leads from 23:59 on 5 January to 00:00 on 6 January in China, while the UTC date
    // is still the 5th. Counting days in UTC would refuse this sign-in.
    platform.clock.advance(60_000)
    expect(await platform.call('signPoint', { userId: token, type: '3' }, token)).toMatchObject({ success: true, data: { point: before + 2 } })
    expect(await platform.call('signPoint', { userId: token, type: '3' }, token)).toMatchObject({ success: false })
    expect(points()).toBe(before + 2)
  })
})
