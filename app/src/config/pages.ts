// Page paths that several modules name; the page map itself is pages.json.

export const HOME_PAGE = '/pages/index/index'
export const LOGIN_PAGE = '/pages/public/login'
export const USER_CENTRE_PAGE = '/pages/user/user'
export const SHOP_TAB = '/pages/sev/list'
export const PROMOTION_TAB = '/pages/order/myOrder'
export const CART_TAB = '/pages/cart/index'

/** The five tab pages, in tab order: they are switched to, never pushed. */
export const TAB_PAGES = [HOME_PAGE, SHOP_TAB, PROMOTION_TAB, CART_TAB, USER_CENTRE_PAGE] as const
