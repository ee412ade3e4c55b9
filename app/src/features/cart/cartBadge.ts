import { CART_BADGE_TAB } from '@/features/launch/launch'

/** Puts the cart's entry count on its tab, or takes the badge away for an empty cart. */
export function showCartCount(count: number): void {
  // The tab bar refuses badges while a page without it is on top; the next showing of the cart sets it.
  if (count > 0) uni.setTabBarBadge({ index: CART_BADGE_TAB, text: String(count), fail: () => {} })
  else uni.removeTabBarBadge({ index: CART_BADGE_TAB, fail: () => {} })
}
