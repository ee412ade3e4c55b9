/*
 * Checks the platform's keyword search against two answers at once: a hand-written list of
 * expected services and a LIKE query run on the same database. One platform serves all the tests,
 * so rows added by one stay for the next unless it deletes them. The setup inserts named fixtures
 * straight into the services table, and the tests then search through platform.call. Later tests
 * change the table directly and search again, so the answers have to follow the rows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestPlatform, type TestPlatform } from './support/platform.js'

// The search index must find exactly what a LIKE '%keyword%' over the title or the subtitle of the
// region's services for sale finds: the keyword as text, ASCII letters in either case.

const REGION = '990001'
const OTHER_REGION = '990002'

let platform: TestPlatform
let merchantId: number

/**
 * The defaults make a row the search must find: on sale, approved and in the main region. Every
 * row gets the same created_at of 0, so only the id tells newer from older.
 */
function addService(title: string, subTitle = '', options: { xzqh?: string; putaway?: 0 | 1; review?: string } = {}): number {
  return Number(platform.db.prepare(
    'INSERT INTO services (merchant_id, title, sub_title, putaway, review_state, xzqh, created_at) VALUES (?, ?, ?, ?, ?, ?, 0)',
  ).run(merchantId, title, subTitle, options.putaway ?? 1, options.review ?? 'approved', options.xzqh ?? REGION).lastInsertRowid)
}

/** What the LIKE search found: ids newest first. */
function likeHits(keyword: string, xzqh = REGION): number[] {
  // Backslash, percent and underscore each get a backslash in front so that LIKE takes them as
  // text: 50% becomes %50\%%, where only the outer percent signs are wildcards.
  const pattern = `%${keyword.replace(/[\\%_]/g, (char) => `\\${char}`)}%`
  // Title and subtitle are matched apart, so a keyword that begins in one and ends in the other is
  // no hit.
  return platform.db.prepare(
    `SELECT id FROM services WHERE xzqh = ? AND putaway = 1 AND review_state = 'approved'
     AND (title LIKE ? ESCAPE '\\' OR sub_title LIKE ? ESCAPE '\\') ORDER BY id DESC`,
  ).pluck().all(xzqh, pattern, pattern) as number[]
}

async function searchHits(keywords: string, xzqh = REGION): Promise<{ ids: number[]; total: number }> {
  const reply = await platform.call<{ list: Array<{ id: number }>; total: number }>('getSevByKeywords', { xzqh, keywords, page: 0, pageSize: 100 })
  expect(reply.success, reply.message).toBe(true)
  return { ids: reply.data.list.map((row) => row.id), total: reply.data.total }
}

const ids: Record<string, number> = {}

beforeAll(() => {
  platform = startTestPlatform()
  merchantId = platform.db.prepare("SELECT id FROM merchants WHERE mobile = '13800000011'").pluck().get() as number
  // Insertion order sets the ids, and the expected lists below run the other way, newest first;
  // moving a fixture changes them.
  Object.assign(ids, {
    cleaning: addService('空调清洗', '上门服务'),
    bare: addService('空调'),
    inSubtitle: addService('家电维修', '含空调'),
    percent: addService('洗衣机', '清洗 50% off'),
    meta: addService('100%_保真', 'a\\b'),
    mixed: addService('AirCon 空调 Pro', 'abc'),
    lower: addService('aircon'),
    spanning: addService('清洗空', '调试'),
    emoji: addService('🎉空调特惠'),
    accent: addService('Café 咖啡机'),
    single: addService('调'),
    syntax: addService('say "hi" OR *'),
  })
  // These three hold the keyword 空调 but each misses one condition, so any of them in a result
  // breaks both the ids and the total.
  addService('空调 下架', '', { putaway: 0 })
  addService('空调 待审', '', { review: 'pending' })
  addService('空调 外区', '', { xzqh: OTHER_REGION })
})
afterAll(() => platform.close())

describe('search tokens', () => {
  it.each([
    ['two Chinese characters', '空调', ['emoji', 'mixed', 'inSubtitle', 'bare', 'cleaning']],
    ['one character, also a whole title and a last character', '调', ['single', 'emoji', 'spanning', 'mixed', 'inSubtitle', 'bare', 'cleaning']],
    ['one character at the end only', '空', ['emoji', 'spanning', 'mixed', 'inSubtitle', 'bare', 'cleaning']],
    ['a whole title', '空调清洗', ['cleaning']],
    ['spanning title and subtitle', '空调试', []],
    ['the end of a title', '洗空', ['spanning']],
    ['the start of a subtitle', '调试', ['spanning']],
    ['percent sign', '%', ['meta', 'percent']],
    ['underscore', '_', ['meta']],
    ['backslash', '\\', ['meta']],
    ['percent among text', '50%', ['percent']],
    ['percent then underscore', '%_', ['meta']],
    ['underscore stands for no character', '空_', []],
    ['percent stands for no text', '空%洗', []],
    ['backslash between letters', 'a\\b', ['meta']],
    ['ASCII letters in another case', 'AIRCON', ['lower', 'mixed']],
    ['Latin and Chinese with a space', 'Con 空', ['mixed']],
    ['a space between Latin and Chinese', 'é 咖', ['accent']],
    ['a character beyond the basic plane', '🎉', ['emoji']],
    ['beyond the basic plane and Chinese', '🎉空', ['emoji']],
    ['accented letters do not fold', 'CAFÉ', []],
    ['accented letter as written', 'Café', ['accent']],
    ['nothing holds it', '冰箱', []],
    ['full-text query syntax stays text', '" OR *', ['syntax']],
    ['a quote alone', '"', ['syntax']],
  ])('%s: %j', async (_case, keyword, expected) => {
    const found = await searchHits(keyword)
    // The table of cases is built before beforeAll has run, so it holds names, and the ids are
    // looked up here.
    expect(found.ids).toEqual(expected.map((name) => ids[name]))
    expect(found.ids).toEqual(likeHits(keyword))
    expect(found.total).toBe(expected.length)
  })

  it('finds the same across the index merges that every hundredth change runs', async () => {
    // Odd rows hold the word in both title and subtitle and must still count once: 230 rows less
    // the two taken off sale leave 228.
    const added = Array.from({ length: 230 }, (_, n) => addService(`冰柜 ${n}`, n % 2 ? '含冰柜' : ''))
    platform.db.prepare("UPDATE services SET putaway = 0 WHERE title IN ('冰柜 7', '冰柜 150')").run()
    const found = await searchHits('冰柜')
    expect(found.total).toBe(228)
    // One page holds 100 rows while the total counts all 228, so the LIKE answer is cut to the
    // page's length.
    expect(likeHits('冰柜').slice(0, 100)).toEqual(found.ids)
    expect(found.ids[0]).toBe(added.at(-1))
    platform.db.prepare("DELETE FROM services WHERE title LIKE '冰柜 %'").run()
    expect((await searchHits('冰柜')).total).toBe(0)
  })

  it('follows a service renamed, taken off sale, put back and moved to another region', async () => {
    const id = addService('冰箱除味')
    expect((await searchHits('除味')).ids).toEqual([id])
    const update = (sql: string) => platform.db.prepare(`UPDATE services SET ${sql} WHERE id = ?`).run(id)
    // The word 除味 moves from the title to the subtitle and must still be found, while 冰箱除 stood
    // only in the old title and must be gone.
    update("title = '冰箱维修', sub_title = '除味杀菌'")
    expect((await searchHits('除味')).ids).toEqual([id])
    expect((await searchHits('冰箱除')).ids).toEqual([])
    update('putaway = 0')
    expect((await searchHits('冰箱')).ids).toEqual([])
    update('putaway = 1')
    expect((await searchHits('冰箱')).ids).toEqual([id])
    update(`xzqh = '${OTHER_REGION}'`)
    expect((await searchHits('冰箱')).ids).toEqual([])
    expect((await searchHits('冰箱', OTHER_REGION)).ids).toEqual([id])
    platform.db.prepare('DELETE FROM services WHERE id = ?').run(id)
    expect((await searchHits('冰箱', OTHER_REGION)).ids).toEqual([])
  })
})
