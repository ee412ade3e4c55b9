// The withdrawal overview, pushed from "我的": from the tap on "提现" until its total reads the
// merchant's incomes, and until the income chart has pixels, against the floor's two taps in the
// same run. A printed figure, not a test.
//   npx tsx e2e/bench/withdraw-overview.ts     (from the project root, after npm run build -w server)
import type { Page } from 'playwright-core'
import { comparePageTaps } from './measure'

const tapWithdraw = (page: Page) => page.locator('uni-page[data-page="pages/user/user"]').getByText('提现', { exact: true }).click()

await comparePageTaps(async ({ app, token }) => {
  const incomes = (await app.call<Array<{ money: number }>>('cashList', {}, token)).data
  const expectedTotal = `￥${incomes.reduce((fen, income) => fen + Math.round(income.money * 100), 0) / 100}`
  return [
    { name: 'overview figures', marker: { page: 'pages/withdraw/list', selector: '.figures__number', text: expectedTotal }, tap: tapWithdraw },
    { name: 'income chart', marker: { page: 'pages/withdraw/list', canvas: true }, tap: tapWithdraw },
  ]
})
