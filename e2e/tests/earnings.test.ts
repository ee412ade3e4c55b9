import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { demoToken, look, openPhone, startPlatform, type Platform } from '../harness'

interface Income {
  money: number
  createdTime: number
}
interface Withdrawal {
  id: string
  withdrawNo: string
  money: number
  withdrawStatus: string
}

let platform: Platform
let token: string

beforeAll(async () => {
  platform = await startPlatform()
  token = await demoToken(platform)
})

afterAll(() => platform?.stop())

const DAY = 24 * 3600_000
const fen = (yuan: number) => Math.round(yuan * 100)

/** The three figures as the platform's own records give them, in fen. */
async function expectedFigures() {
  const incomes = (await platform.call<Income[]>('cashList', {}, token)).data
  const withdrawals = (await platform.call<Withdrawal[]>('cashoutList', {}, token)).data
  const txts = Number((await platform.call<string>('getParameter', { name: 'TXTS' })).data)
  const total = incomes.reduce((sum, i) => sum + fen(i.money), 0)
  const mature = incomes.filter((i) => i.createdTime + txts * DAY < Date.now()).reduce((sum, i) => sum + fen(i.money), 0)
  const held = withdrawals.filter((w) => w.withdrawStatus !== '2').reduce((sum, w) => sum + fen(w.money), 0)
  return { total, balance: mature - held, withdrawals }
}

const current = (page: Page, path: string) => page.locator(`uni-page[data-page="${path}"]`)

async function waitForPage(page: Page, path: string): Promise<void> {
  await current(page, path).waitFor()
  await expect.poll(() => new URL(page.url()).hash.replace(/^#\/?/, '').split('?')[0], { timeout: 10_000 }).toBe(path)
}

/** The figure above a label, read as fen. */
async function figure(page: Page, label: string): Promise<number> {
  const box = current(page, 'pages/withdraw/list').locator('.figures__box', { hasText: label })
  const text = await box.locator('.figures__number').innerText()
  return fen(Number(text.replace('￥', '')))
}

async function openOverview(): Promise<Page> {
  const page = await openPhone(platform, { storage: { userToken: token } })
  await waitForPage(page, 'pages/user/user')
  await current(page, 'pages/user/user').getByText('提现', { exact: true }).click()
  await waitForPage(page, 'pages/withdraw/list')
  return page
}

describe('earnings', () => {
  it('shows the seeded figures, the income chart and both record tabs', async () => {
    const page = await openOverview()
    const overview = current(page, 'pages/withdraw/list')
    const expected = await expectedFigures()
    await overview.locator('canvas').waitFor()
    await expect.poll(() => figure(page, '总收入')).toBe(expected.total)
    expect(await figure(page, '已提现余额')).toBe(expected.total - expected.balance)
    const balanceBox = overview.locator('.figures__box').nth(2)
    expect(fen(Number((await balanceBox.locator('.figures__number').innerText()).replace('￥', '')))).toBe(expected.balance)
    await expect.poll(() => overview.getByText('邀请新用户').count()).toBeGreaterThan(0)
    await look(page, 'earnings-overview')
    await overview.getByText('提现记录').click()
    await expect.poll(() => overview.getByText('提现时间：', { exact: false }).count()).toBe(expected.withdrawals.length)
    await look(page, 'earnings-withdrawals')
  })
})
