import type { CartEntry } from '@/api/types'
import { pageUrl } from '@/config/routes'
import { fenOf, sumText, yuanOf } from '@/utils/money'

// The cart's figures from its entries: what is selected, its total with two decimals, and the
// ids checkout receives. Sums run in fen, so 10.5 + 20 + 0.25 is 30.75 exactly.

/** A cart entry with the page's own selection mark. */
export type CartLine = CartEntry & { checked: boolean }

export interface CartFigures {
  /** the selected entries' total, two decimals */
  total: string
  allChecked: boolean
  /** the selected ids, single-service entries first, joined by "," */
  selectedCartIds: string
}

/** The figures over the single-service entries (`carts`) and then the catalogue entries (`cartList`); null when the cart is empty. */
export function cartFigures(carts: readonly CartLine[], cartList: readonly CartLine[]): CartFigures | null {
  const all = [...carts, ...cartList]
  if (all.length === 0) return null
  const selected = all.filter((line) => line.checked)
  const totalFen = selected.reduce((sum, line) => sum + fenOf(line.cusOrder.totalPrice), 0)
  return {
    total: sumText(totalFen),
    allChecked: selected.length === all.length,
    selectedCartIds: selected.map((line) => String(line.cusOrder.id)).join(','),
  }
}

/** The lines of a cart reply: every entry selected, single-service entries and catalogue entries apart, others dropped. */
export function cartLinesOf(entries: readonly CartEntry[]): { carts: CartLine[]; cartList: CartLine[] } {
  const lines = entries.map((entry) => ({ ...entry, checked: true }))
  return { carts: lines.filter((line) => line.cusOrder.mode === '2'), cartList: lines.filter((line) => line.cusOrder.mode === '1') }
}

/** An entry total at a new count: the unit price times the count, to the fen. */
export function entryTotal(price: number | string | undefined, count: number): number {
  return yuanOf(fenOf(price) * count)
}

/** Checkout's page and query: the ids as JSON text of one string. */
export function checkoutUrl(selectedCartIds: string): string {
  return pageUrl.checkout({ data: JSON.stringify(selectedCartIds) })
}

