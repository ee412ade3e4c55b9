// The buyer's screens: from the tap in "我的" until the order list (a pushed page) shows its first
// ten cards, and from the tap on the cart tab until the seeded cart's three entries show, against
// the floor's two taps in the same run. A printed figure, not a test.
//   npx tsx e2e/bench/buyer-screens.ts     (from the project root, after npm run build -w server)
import { comparePageTaps, tapTab } from './measure'

await comparePageTaps(() => [
  {
    name: 'order list "全部订单", 10 cards',
    marker: { page: 'pages/order/order', selector: '.card', count: 10 },
    tap: (page) => page.locator('uni-page[data-page="pages/user/user"]').getByText('全部订单', { exact: true }).click(),
  },
  { name: 'cart tab "购物车", 3 entries', marker: { page: 'pages/cart/index', selector: '.entry', count: 3 }, tap: (page) => tapTab(page, '购物车') },
])
