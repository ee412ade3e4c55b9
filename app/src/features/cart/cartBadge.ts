import { request } from '@/api'
import type { Id } from '@/api/types'
import { CART_BADGE_TAB } from '@/features/launch/launch'
import { msg } from '@/utils/toast'

/** Puts the cart's entry count on its tab, or takes the badge away for an empty cart. */
export function showCartCount(count: number): void {
  // The tab bar refuses badges while a page without it is on top; the next showing of the cart sets it.
  if (count > 0) uni.setTabBarBadge({ index: CART_BADGE_TAB, text: String(count), fail: () => {} })
  else uni.removeTabBarBadge({ index: CART_BADGE_TAB, fail: () => {} })
}

/** Asks for the merchant's cart count, hands it on and puts it on the tab; a refusal shows its message. */
export function loadCartCount(merchantId: Id, onCount: (count: number) => void): void {
  void request.getCartNum({ userId: merchantId }, (reply) => {
    if (!reply.success) return msg(reply.message)
    const count = Number(reply.data) || 0
    onCount(count)
    showCartCount(count)
  })
}
