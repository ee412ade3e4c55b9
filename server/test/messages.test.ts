/*
 * Drives order notes and feedback through the platform's API, against one platform and one
 * database that every test here shares. The demo merchant logs in once, and the helpers add its
 * userId only when its own token is used, so the same helpers also serve a second merchant. The
 * tests depend on their order: the counts of 4 unread notes and 23 feedback records hold only
 * until later tests read notes or send feedback. Tests that need a list to themselves register a
 * merchant under a fresh mobile number, and some reach into the tables directly to write or check
 * rows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { addApprovedMerchant, DEMO, startTestPlatform, type TestPlatform } from './support/platform.js'

let platform: TestPlatform
let token: string
let demoId: number
beforeAll(async () => {
  platform = startTestPlatform()
  token = await platform.login()
  // pluck() makes get() return the bare id instead of a row object. Every helper below sends this
  // id as userId, so it has to be set before the first test runs.
  demoId = platform.db.prepare('SELECT id FROM merchants WHERE mobile = ?').pluck().get(DEMO.mobile) as number
})
afterAll(() => platform.close())

interface Note {
  id: number
  content: string
  pubTime: number
  readStatus: boolean
}

interface Advice {
  theme: string
  content: string
  pubTime: number
  /**
   * Empty text stands for "no reply yet"; the re_time column itself holds null then. result is
   * empty in the same case, so the two change together.
   */
  reTime: number | ''
  result: string
}

// Another merchant sends no userId: naming the demo merchant is refused (see below).
const notes = async (as = token) => (await platform.call<Note[]>('getCusNotes', as === token ? { userId: demoId } : {}, as)).data

/**
 * Posts to a /dev route without a token. The cast does not check the body, and /dev/advance-order
 * is read here for ok alone.
 */
async function devPost(url: string, payload: Record<string, unknown>) {
  return (await platform.api.inject({ method: 'POST', url, payload })).json() as { ok: boolean; orderId: number; payId: number }
}

describe('order notes', () => {
  it('gives the demo merchant its seeded notes, newest first, read and unread', async () => {
    const list = await notes()
    expect(list.filter((n) => n.readStatus === false).length).toBe(4)
    expect(list.filter((n) => n.readStatus === true).length).toBeGreaterThan(0)
    expect(list.every((n) => typeof n.content === 'string' && typeof n.pubTime === 'number')).toBe(true)
    // Sorting a copy by time and then by id, both descending, has to give back the served order.
    // The copy matters because sort() works in place and would otherwise change the very list it
    // is compared with.
    expect([...list].sort((a, b) => b.pubTime - a.pubTime || b.id - a.id)).toEqual(list)
  })

  it('marks one of the merchant’s own notes read with code 10000', async () => {
    const unread = (await notes()).find((n) => !n.readStatus)!
    // The id goes out as text here and as a number further down; both forms have to reach the same
    // note.
    expect(await platform.call('readNote', { userId: demoId, cusNoticeId: String(unread.id) }, token)).toMatchObject({ success: true, code: 10000 })
    expect((await notes()).find((n) => n.id === unread.id)?.readStatus).toBe(true)
    // Reading it again is harmless.
    expect(await platform.call('readNote', { userId: demoId, cusNoticeId: unread.id }, token)).toMatchObject({ code: 10000 })
  })

  it('refuses another merchant’s note and changes nothing', async () => {
    addApprovedMerchant(platform, '13900000061', 'other_pass1')
    const other = await platform.login('13900000061', 'other_pass1')
    expect(await notes(other)).toEqual([])
    const demoUnread = (await notes()).find((n) => !n.readStatus)!
    const refused = await platform.call('readNote', { cusNoticeId: demoUnread.id }, other)
    expect(refused).toMatchObject({ success: false, message: '消息不存在' })
    // A refusal must not carry 10000 either, the code that a successful read answers with.
    expect(refused.code).not.toBe(10000)
    // Read again as the owner, since the refusal alone would not show that the row was left
    // untouched.
    expect((await notes()).find((n) => n.id === demoUnread.id)?.readStatus).toBe(false)
    // Naming the demo merchant as userId does not help either.
    expect(await platform.call('readNote', { userId: demoId, cusNoticeId: demoUnread.id }, other)).toMatchObject({ success: false })
    // An id that belongs to no note gets the same message as another merchant's note, so the reply
    // does not tell the two cases apart.
    expect(await platform.call('readNote', { userId: demoId, cusNoticeId: 999_999 }, token)).toMatchObject({ success: false, message: '消息不存在' })
  })

  it('writes a note for the serving merchant when an order is assigned, completed and evaluated', async () => {
    // Counted relative to this reading, so that the test does not depend on how many notes the
    // seed holds.
    const before = (await notes()).length
    const order = await devPost('/dev/assign-order', { mobile: DEMO.mobile })
    const assigned = await notes()
    expect(assigned).toHaveLength(before + 1)
    expect(assigned[0]).toMatchObject({ readStatus: false, content: expect.stringContaining(`订单号 ${order.orderId}`) })
    expect(assigned[0].content).toContain('新的订单')

    // One minute more gives the completion note a later pubTime than the assignment note, so
    // finding it at index 0 does not rest on the tie-break by id.
    platform.clock.advance(60_000)
    const report = { businessId: demoId, orderId: order.orderId, payId: order.payId, userType: '3', content: '完工', imgs: [] }
    expect(await platform.call('endOrderBusiness', report, token)).toMatchObject({ success: true })
    // The dot matches no line break, so the order number and the state have to stand in one line
    // of the same note, in that order.
    expect((await notes())[0].content).toMatch(new RegExp(`订单号 ${order.orderId}.*已完工`))

    platform.clock.advance(60_000)
    expect(await devPost('/dev/advance-order', { orderId: order.orderId })).toMatchObject({ ok: true })
    const evaluated = await notes()
    // One note for each of the three steps: a step that wrote none, or wrote twice, would miss
    // this count.
    expect(evaluated).toHaveLength(before + 3)
    expect(evaluated[0].content).toMatch(new RegExp(`订单号 ${order.orderId}.*已评价`))
  })
})

describe('feedback', () => {
  const send = (params: Record<string, unknown>, as = token) => platform.call('addAdvice', { ...(as === token ? { userId: demoId } : {}), ...params }, as)
  // startIndex counts pages, not rows: with a pageSize of 10, startIndex 1 begins at the eleventh
  // record.
  const page = (startIndex: number, as = token) =>
    platform.call<{ rows: Advice[]; total: number }>('searchAllAdvice', { ...(as === token ? { userId: demoId } : {}), startIndex, pageSize: 10 }, as)

  it('pages the demo merchant’s 23 records as 10, 10 and 3, replies on the older ones', async () => {
    const pages = await Promise.all([0, 1, 2, 3].map((n) => page(n)))
    // Page 3 lies past the end: it answers with no rows, while total still says 23.
    expect(pages.map((p) => p.data.rows.length)).toEqual([10, 10, 3, 0])
    expect(pages.every((p) => p.data.total === 23)).toBe(true)
    const rows = pages.flatMap((p) => p.data.rows)
    // 5 unanswered and 18 answered make up all 23, so no record has a reply time without a reply
    // text or the other way round.
    expect(rows.filter((r) => r.reTime === '' && r.result === '').length).toBe(5)
    expect(rows.filter((r) => typeof r.reTime === 'number' && r.result.startsWith('<p>')).length).toBe(18)
    // A reply answers its own subject: one reply per subject, never one for two subjects.
    const replies = new Map<string, Set<string>>()
    // Collects the themes under each reply text. The same theme twice under one reply still counts
    // as one, while two different themes make a set of 2 and fail the check below.
    for (const r of rows.filter((row) => row.result !== '')) replies.set(r.result, (replies.get(r.result) ?? new Set()).add(r.theme))
    expect([...replies.values()].filter((themes) => themes.size > 1)).toEqual([])
  })

  // A text exactly at its limit passes and one character more is refused. Empty text is refused,
  // but three spaces pass as a theme, so nothing is trimmed before the check. The accepted cases
  // add to the demo merchant's feedback, which is why the test counting 23 records has to come
  // earlier.
  it.each([
    [{ theme: 'x'.repeat(100), content: '内'.repeat(2000) }, true, '反馈成功'],
    [{ theme: '主'.repeat(101), content: '内容' }, false, '主题最多 100 个字'],
    [{ theme: '主题', content: '内'.repeat(2001) }, false, '反馈内容最多 2000 个字'],
    // Characters, not UTF-16 units: 100 emoji are 100 characters.
    [{ theme: '😀'.repeat(100), content: '内容' }, true, '反馈成功'],
    [{ theme: '', content: '内容' }, false, '请填写主题！'],
    [{ theme: '主题', content: '' }, false, '请填写内容！'],
    [{ theme: '   ', content: '内容' }, true, '反馈成功'],
  ])('%#: sending %j succeeds: %s', async (params, success, message) => {
    expect(await send(params)).toMatchObject({ success, message })
  })

  it('keeps what the merchant wrote as text, served as HTML that shows exactly that text', async () => {
    addApprovedMerchant(platform, '13900000062', 'other_pass1')
    const other = await platform.login('13900000062', 'other_pass1')
    expect(await send({ theme: '<b>标题</b>', content: '第一行 <img src=x onerror=alert(1)>\n第二行 & "引号"' }, other)).toMatchObject({ success: true })
    // The content column keeps the raw text; escaping shows up only in what the list serves.
    const stored = platform.db.prepare('SELECT theme, content FROM advice WHERE theme = ?').get('<b>标题</b>') as { content: string }
    expect(stored.content).toBe('第一行 <img src=x onerror=alert(1)>\n第二行 & "引号"')
    const { data } = await page(0, other)
    // The theme comes back exactly as typed, markup included. Only the content is turned into
    // HTML.
    expect(data).toMatchObject({ total: 1, rows: [{ theme: '<b>标题</b>', reTime: '', result: '' }] })
    expect(data.rows[0].content).toBe('第一行 &lt;img src=x onerror=alert(1)&gt;<br/>第二行 &amp; &quot;引号&quot;')
    // Each merchant sees only its own feedback.
    expect((await page(0)).data.rows.some((r) => r.theme === '<b>标题</b>')).toBe(false)
  })

  it('writes every page, from either end, byte for byte, each text as the HTML that shows exactly it', async () => {
    const merchantId = addApprovedMerchant(platform, '13900000064', 'other_pass1')
    const as = await platform.login('13900000064', 'other_pass1')
    // [what the merchant wrote, the HTML it is served as]
    const CONTENTS: Array<[string, string]> = [
      ['<img src=x onerror=alert(1)>', '&lt;img src=x onerror=alert(1)&gt;'],
      ['&amp; 已转义', '&amp;amp; 已转义'],
      [`"双引号" '单引号'`, '&quot;双引号&quot; &#39;单引号&#39;'],
      ['一行\r\n二行\n\n四行', '一行<br/>二行<br/><br/>四行'],
      ['回车\r独自', '回车\r独自'],
      ['\\ 反斜杠 \t\u0000\u0001\u001f\u007f\u2028\u2029😀', '\\ 反斜杠 \t\u0000\u0001\u001f\u007f\u2028\u2029😀'],
      ['', ''],
    ]
    // Written straight into the table because addAdvice refuses empty content, and because the
    // test has to choose the times and replies itself.
    const insert = platform.db.prepare('INSERT INTO advice (merchant_id, theme, content, pub_time, result, re_time) VALUES (?, ?, ?, ?, ?, ?)')
    const at = platform.clock.now()
    const rows = CONTENTS.map(([content, html], k) => {
      // Quotes, a backslash and a line break, plus a control character on odd rows: the theme is
      // not escaped as HTML, so this tests the JSON escapes alone.
      const theme = `${k} "主题" \\ \n${'\u0001'.repeat(k % 2)}`
      // Replied on every other one; two written in the same millisecond.
      const [result, reTime] = k % 2 ? [`<p>回复 "${k}"</p>\n`, at + 10 * k] : ['', null]
      // Row 3 takes the same time as row 2 (at + 2), so only the id decides between them: row 3,
      // inserted later, comes first.
      const pubTime = k === 3 ? at + 2 : at + k
      const id = Number(insert.run(merchantId, theme, content, pubTime, result, reTime).lastInsertRowid)
      // The key order has to match the served record, because the comparison is made on JSON text
      // and JSON.stringify writes keys in the order they were added.
      return { id, theme, content: html, pubTime, reTime: reTime ?? '', result }
    })
    const newestFirst = [...rows].sort((a, b) => b.pubTime - a.pubTime || b.id - a.id)
    const expectPages = async () => {
      // Seven rows at two a page: pages 0 to 2 are full, page 3 holds one row, and page 4 lies
      // past the end and must be empty.
      for (let startIndex = 0; startIndex <= Math.ceil(rows.length / 2); startIndex++) {
        const expected = { success: true, code: 10000, message: '操作成功', data: { rows: newestFirst.slice(startIndex * 2, startIndex * 2 + 2), total: rows.length } }
        expect(await platform.callText('searchAllAdvice', { startIndex, pageSize: 2 }, as), `page ${startIndex}`).toBe(JSON.stringify(expected))
      }
    }
    await expectPages()
    // The platform's reply, written later, shows on the next read.
    Object.assign(rows[0]!, { result: '<p>已处理</p>', reTime: at + 99 })
    // newestFirst holds the same objects as rows, so the assignment above has already changed what
    // expectPages expects; this update brings the table into line. Row 0 is the oldest, so its
    // reply shows on the last page that has rows.
    platform.db.prepare('UPDATE advice SET result = ?, re_time = ? WHERE id = ?').run(rows[0]!.result, rows[0]!.reTime, rows[0]!.id)
    await expectPages()
  })
})
