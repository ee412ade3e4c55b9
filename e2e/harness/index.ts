export { startPlatform, type Platform, type Envelope, type DevControls, type PlatformOptions } from './platform'
export { openPhone, takeProblems, uniStorageValue, type PhoneOptions } from './phone'
export { apiCalls, everyApiReplyHandled, repliesHandled, type ApiCall } from './calls'
export { DEMO_MERCHANT, demoToken, loginAsDemo } from './session'
export { lastToast, toastOnScreen } from './toast'
export { currentPage, currentRoute, shownPages } from './pages'
export { look } from './look'
export { approvedMerchant, promotionOrders, type NewMerchant, type PromotionOrder } from './merchants'
export {
  TABS, type Tab, onPage, onTop, waitForPage, backButton, goBack, tapTab, selectedTab, tabLabels, tabBadge, tabBadgeText, anyTabBadge,
  field, fill, valueBeside, button, modal, answerModal, toastGone, stillScreen, scrolledToEnd, pullDown, refreshSpinning,
} from './screen'
