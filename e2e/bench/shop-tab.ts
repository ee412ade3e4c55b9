// The shop tab: from the tap on "我的商铺" until its first page of 10 service cards is drawn,
// against the floor's two taps in the same run. A printed figure, not a test.
//   npx tsx e2e/bench/shop-tab.ts     (from the project root, after npm run build -w server)
import { comparePageTaps, tapTab } from './measure'

await comparePageTaps(() => [
  { name: 'shop tab "我的商铺", 10 cards', marker: { page: 'pages/sev/list', selector: '.card', count: 10 }, tap: (page) => tapTab(page, '我的商铺') },
])
