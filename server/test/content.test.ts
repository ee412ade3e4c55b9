/*
 * Checks the article and help-centre endpoints against the data a test platform starts with. One
 * platform is started before the tests and closed after them, and every call goes through it,
 * either as an endpoint call or as a plain HTTP request injected into its server. Expected names
 * and counts are fixed values, so a change to the seed data has to be matched here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestPlatform, type TestPlatform } from './support/platform.js'

let platform: TestPlatform
beforeAll(() => {
  platform = startTestPlatform()
})
afterAll(() => platform.close())

interface Summary {
  id: number
  title: string
  publisher: string
  publishedTime: number
}

interface HelpEntry {
  id: number
  title: string
  hot: boolean
  content: string
  previewUrl: string
}

describe('articles', () => {
  it('pages a type of 12 articles as 5, 5 and 2, newest first, and opens each', async () => {
    const types = await platform.call<Array<{ id: number; name: string }>>('getArticleTypeList')
    expect(types.data.map((t) => t.name)).toEqual(['平台公告', '行业资讯', '服务指南'])
    // Pages count from 0, so 12 articles at 5 a page end with page 2 holding the last 2.
    const pages = await Promise.all([0, 1, 2].map((page) =>
      platform.call<{ rows: Summary[]; total: number }>('getArticles', { articleTypeId: types.data[0].id, page, pageSize: 5 })))
    expect(pages.map((p) => p.data.rows.length)).toEqual([5, 5, 2])
    expect(pages.every((p) => p.data.total === 12)).toBe(true)
    const rows = pages.flatMap((p) => p.data.rows)
    expect(new Set(rows.map((r) => r.id)).size).toBe(12)
    // The rows are copied first because sort works in place and would otherwise reorder the very
    // list it is compared with.
    expect([...rows].sort((a, b) => b.publishedTime - a.publishedTime)).toEqual(rows)

    // The id goes as text here, so the endpoint has to take a numeric string as well as a number.
    const article = await platform.call<Summary & { content: string }>('getArticleById', { id: String(rows[0].id) })
    expect(article).toMatchObject({ success: true, data: { title: rows[0].title, publisher: rows[0].publisher, content: expect.stringContaining('<p>') } })
  })

  it('refuses an article that does not exist', async () => {
    expect(await platform.call('getArticleById', { id: 999_999 })).toMatchObject({ success: false, message: '文章不存在' })
  })
})

describe('help centre', () => {
  it('lists the tags of the customer service centre, and none for another area', async () => {
    const tags = await platform.call<Array<{ id: number; name: string }>>('getAllHelpTag', { type: '客服中心' })
    expect(tags.data.map((t) => t.name)).toEqual(['账户与入驻', '订单与服务', '提现与结算'])
    expect((await platform.call('getAllHelpTag', { type: '其他' })).data).toEqual([])
  })

  it('gives every entry with hot as a boolean, and one tag’s entries on request', async () => {
    const all = (await platform.call<HelpEntry[]>('getAllHelp')).data
    expect(all.length).toBe(7)
    expect(all.every((e) => typeof e.hot === 'boolean')).toBe(true)
    expect(all.filter((e) => e.hot).length).toBe(4)
    const tags = (await platform.call<Array<{ id: number }>>('getAllHelpTag', { type: '客服中心' })).data
    const byTag = (await platform.call<HelpEntry[]>('getAllHelp', { tagId: tags[2].id })).data
    expect(byTag.map((e) => e.title)).toEqual(['提现多久到账？', '为什么我的提现被退回？'])
  })

  it('completes the address of an entry answered on the platform’s own site', async () => {
    const entry = (await platform.call<HelpEntry[]>('getAllHelp')).data.find((e) => e.previewUrl !== '')!
    expect(entry.previewUrl).toBe('http://localhost:19900/site/#/about/3')
    // The link is only useful if the same server really delivers the site under /site/, so that
    // path is fetched too.
    const site = await platform.api.inject({ method: 'GET', url: '/site/' })
    expect(site.statusCode).toBe(200)
  })
})
