/*
 * Runs axe inside the app on the pages named in pages.json, one test per page, and fails on
 * critical or serious findings. The setup starts one platform, gathers ids from its demo data for
 * pages that need a query, logs in once and loads axe into the browser page. The tests then share
 * that platform, that logged-in page and the gathered queries, so they must run one after another.
 * For each test a page is opened and left to settle before axe looks at it, and the findings are
 * reduced to printable text that must come out empty.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import path from 'node:path'
import type { Page } from 'playwright-core'
import type { AxeResults, Result } from 'axe-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { demoToken, everyApiReplyHandled, loginAsDemo, onPage, openPhone, startPlatform, stillScreen, type Platform } from '../harness'
import { repoRoot } from '../harness/platform'

/**
 * Kept as text because axe has to run in the browser, not in Node. An ES module has no `require`
 * of its own, so one is made here to find the file in the installed package.
 */
const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

/** Every page of the page map, in its order. */
const PAGE_MAP: string[] = (JSON.parse(readFileSync(path.join(repoRoot, 'app/src/pages.json'), 'utf8')) as { pages: { path: string }[] }).pages.map(
  (entry) => entry.path,
)

/**
 * Text colours whose contrast on white falls short but which the app must show as they are: the
 * order status labels (red for a status still waiting, grey for cancelled, green for done) and
 * the refund list's "退款成功" share the platform's fixed status colours.
 */
const FIXED_STATUS_COLOURS = ['#fa436a', '#909399', '#5fcda2']

let platform: Platform
let phone: Page
/** The query each page that needs one is opened with, from the demo data. */
let queries: Record<string, Record<string, string>>

/**
 * Asks the platform for real records so that the pages open on data that exists. A refused call
 * throws, which stops the setup with the endpoint's name instead of letting pages be checked half
 * empty.
 */
async function demoQueries(token: string): Promise<typeof queries> {
  const call = async <T>(endpoint: string, body: Record<string, unknown> = {}) => {
    const reply = await platform.call<T>(endpoint, body, token)
    if (!reply.success) throw new Error(`${endpoint} was refused: ${reply.message}`)
    return reply.data
  }
  const services = await call<{ list: { sev: { id: number } }[] }>('searchAllSev', { startIndex: 0, pageSize: 1 })
  const sevId = String(services.list[0].sev.id)
  const bought = await call<{ id: number; payId: number; status: string }[]>('searchOrderTotal')
  // Both picks fall back to the first order when no order has the wanted status, so the list must
  // hold at least one.
  const paid = bought.find((order) => order.status === '3') ?? bought[0]
  const unpaid = bought.find((order) => order.status === '0') ?? bought[0]
  const served = (await call<{ list: { orderId: number; payId: number; state: string }[] }>('orderCartList', { page: 0, pageSize: 1 })).list[0]
  // May be undefined; the withdrawal page then gets an empty id and the setup goes on.
  const withdrawal = (await call<{ withdrawNo: string; id?: string }[]>('cashoutList'))[0]
  const types = await call<{ id: number; name: string; parentId: unknown }[]>('getSevTypeList', { xzqh: '330106' })
  const topType = types.find((type) => !type.parentId) ?? types[0]
  const action = (await call<{ id: number; name: string }[]>('getSevActionList'))[0]
  const articleTypes = await call<{ id: number }[]>('getArticleTypeList')
  const article = (await call<{ list?: { id: number }[]; rows?: { id: number }[] }>('getArticles', { articleTypeId: articleTypes[0].id, page: 0, pageSize: 1 }))
  const cart = await call<{ cusOrder: { id: number } }[]>('cartList')
  // The articles are taken from `list`, or from `rows` when there is no `list`; with no article at
  // all the id is an empty string.
  const articleId = String((article.list ?? article.rows ?? [])[0]?.id ?? '')
  return {
    'pages/category/detail': { id: articleId },
    'pages/category/list': { actionId: String(action.id), title: action.name },
    'pages/index/list': { sevTypeId: String(topType.id), title: topType.name },
    'pages/aftersale/index': { orderId: String(paid.id), payId: String(paid.payId), money: '100' },
    'pages/component/editor/editor': { sevId },
    'pages/sev/index': { sevId },
    'pages/sev/spec': { sevId },
    'pages/sev/addSpec': { type: 'add', sevId },
    'pages/sev/detail': { sevId },
    'pages/sev/comment': { sevId },
    'pages/order/endWork': { payId: String(served.payId), orderId: String(served.orderId), type: '0' },
    'pages/order/smpj': { payId: String(served.payId), orderId: String(served.orderId), type: '1' },
    'pages/order/progress': { payId: String(served.payId), orderId: String(served.orderId), state: served.state },
    'pages/order/progress_order': { orderId: String(paid.id), payId: String(paid.payId) },
    'pages/order/evaluate': { orderId: String(paid.id), payId: String(paid.payId), mode: '2' },
    'pages/order/detail': { orderId: String(paid.id) },
    'pages/order/createOrder': { data: JSON.stringify(cart.slice(0, 1).map((entry) => entry.cusOrder.id)) },
    'pages/content/richText': { title: '说明', content: escape(JSON.stringify('<p>上门服务说明</p>')) },
    'pages/withdraw/apply': { money: '100' },
    'pages/withdraw/detail': { id: withdrawal?.withdrawNo ?? '' },
    'pages/address/addressManage': { type: 'add' },
    'pages/money/pay': { payId: String(unpaid.payId) },
  }
}

/** Opens a page by its address and waits until every request it sent has been answered and handled. */
async function openSettled(pagePath: string): Promise<void> {
  // A page without an entry gets no question mark either: with `{ sevId: '1' }` the address ends
  // in `?sevId=1`, without an entry it ends at the path.
  const query = new URLSearchParams(queries[pagePath] ?? {}).toString()
  await phone.goto(`${new URL(platform.appUrl).origin}/#/${pagePath}${query ? `?${query}` : ''}`)
  // The page has to be there before its replies are awaited, and the replies handled before
  // stillness means anything, since a late reply could still redraw the page.
  await onPage(phone, pagePath).waitFor()
  await everyApiReplyHandled(phone)
  await stillScreen(phone)
}

/**
 * One line for the rule, then one per element with its selector. The first line of axe's failure
 * summary is only a heading, so it is cut off.
 */
function described(violation: Result): string {
  return `${violation.id} (${violation.impact}): ${violation.help}\n${violation.nodes
    .map((node) => `  ${node.target.join(' ')} ${node.failureSummary?.split('\n').slice(1).join(' ')}`)
    .join('\n')}`
}

/** Critical and serious findings, less contrast of the fixed status colours. */
function blocking(results: AxeResults): string[] {
  // Elements are removed before empty violations are dropped: a contrast finding on three
  // elements, two of them in fixed colours, is still reported with the third, and one with only
  // fixed colours disappears.
  return results.violations
    .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
    .map((violation) => {
      if (violation.id !== 'color-contrast') return violation
      const nodes = violation.nodes.filter((node) => {
        // Without colour data this becomes an empty string, which is not in the list, so the
        // element stays reported.
        const fg = String((node.any[0]?.data as { fgColor?: string } | undefined)?.fgColor ?? '').toLowerCase()
        return !FIXED_STATUS_COLOURS.includes(fg)
      })
      return { ...violation, nodes }
    })
    .filter((violation) => violation.nodes.length > 0)
    .map(described)
}

// The order matters: the queries need a running platform and a token, and axe goes in after the
// login.
beforeAll(async () => {
  platform = await startPlatform()
  queries = await demoQueries(await demoToken(platform))
  phone = await openPhone(platform, { path: 'pages/public/login' })
  await loginAsDemo(phone)
  await phone.addScriptTag({ content: AXE_SOURCE })
})

// The platform is undefined if starting it failed, and the clean-up must not add a second error.
afterAll(() => platform?.stop())

describe('every page of the map, logged in, at phone size', () => {
  it.each(PAGE_MAP)('%s has no critical or serious finding', async (pagePath) => {
    await openSettled(pagePath)
    // Moving between hash addresses keeps the document and axe with it, but a full reload clears
    // `window`, so axe is added again when it is gone.
    if (!(await phone.evaluate(() => 'axe' in window))) await phone.addScriptTag({ content: AXE_SOURCE })
    const results = (await phone.evaluate(() =>
      (window as unknown as { axe: { run(context: unknown, options: unknown): Promise<unknown> } }).axe.run(document, { resultTypes: ['violations'] }),
    )) as AxeResults
    // Comparing with an empty list makes a failure print the descriptions themselves.
    expect(blocking(results)).toEqual([])
  })
})
