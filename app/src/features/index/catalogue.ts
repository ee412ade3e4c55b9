import type { CatalogueCartParams } from '@/api/endpoints'
import type { Id, ServiceTypeRecord, UserInfo } from '@/api/types'
import { MERCHANT_USER_TYPE } from '@/features/shared/userType'
import { sameId } from '@/utils/ids'
import { amountText, fenOf, sumText, yuanOf } from '@/utils/money'

// The catalogue of one top-level type: its level-2 types on the left, the chosen one's priced
// items in groups of alternatives (same `cjfl`) on the right, one selected item and one quantity
// per group, and the composition that goes into the cart.

export const GROUP_BUILD_DELAY_MS = 250
export const NOTHING_CHOSEN = '请选择相应的服务！'

/** A level-3 record with the page's selection flag. */
export type CatalogueItem = ServiceTypeRecord & { checked?: boolean }

export interface CatalogueGroup {
  cjfl: string
  origin: CatalogueItem[]
  num: number
}

/** The level-2 types under the top-level type, in list order, and the top-level record itself. */
export function levelTwoOf(list: CatalogueItem[], sevTypeId: string): { sevTypeList: CatalogueItem[]; obj: CatalogueItem | null } {
  return {
    sevTypeList: list.filter((record) => sameId(record.parentId, sevTypeId)),
    obj: list.find((record) => sameId(record.id, sevTypeId)) ?? null,
  }
}

/**
 * The groups of a level-2 type in order of first appearance of their `cjfl`, each at quantity 0.
 * Opening a group clears its first item's selection; the others keep theirs.
 */
export function buildGroups(list: CatalogueItem[], selectedTypeId: Id): CatalogueGroup[] {
  const groups: CatalogueGroup[] = []
  for (const record of list.filter((item) => sameId(item.parentId, selectedTypeId))) {
    const key = String(record.cjfl ?? '')
    const group = groups.find((g) => g.cjfl === key)
    if (group) {
      group.origin.push(record)
    } else {
      record.checked = false
      groups.push({ cjfl: key, origin: [record], num: 0 })
    }
  }
  return groups
}

/** Toggles the tapped item and clears the other items of its group: at most one selected per group. */
export function toggleItem(groups: CatalogueGroup[], tapped: CatalogueItem): void {
  for (const group of groups) {
    for (const item of group.origin) {
      if (item.cjfl !== tapped.cjfl) continue
      item.checked = item === tapped ? !item.checked : false
    }
  }
}

/** Sum over the groups of each selected item's price × the group's quantity, in yuan, worked out in fen. */
export function totalPrice(groups: CatalogueGroup[]): number {
  let sum = 0
  for (const group of groups) for (const item of group.origin) if (item.checked) sum += fenOf(item.price) * group.num
  return yuanOf(sum)
}

/** The total as the bar shows it: two decimals. */
export function totalText(total: number): string {
  return `${sumText(fenOf(total))}元`
}

export function itemChip(item: CatalogueItem): string {
  return `${item.name} (￥${amountText(item.price)}${item.dw ? `/${item.dw}` : ''})`
}

export interface CatalogueComposition {
  type: { id: string; title: string; path: string }
  types: Array<{ id: Id; name: string; price: number | string; num: number; total: number; dw: string }>
}

/** The `sevTypes` record: every selected item, groups in order, with its group's quantity (0 included). */
export function composition(
  groups: CatalogueGroup[],
  page: { sevTypeId: string; title: string; selectedTypeName: string; obj: CatalogueItem | null },
): CatalogueComposition {
  return {
    type: { id: page.sevTypeId, title: `${page.title}-${page.selectedTypeName}`, path: page.obj?.icon ?? '' },
    // Not flatMap: the App's oldest phone engines lack it (build/app-builtins.ts).
    types: ([] as CatalogueComposition['types']).concat(
      ...groups.map((group) =>
        group.origin
          .filter((item) => item.checked)
          .map((item) => ({
            id: item.id,
            name: item.name,
            price: item.price ?? 0,
            num: group.num,
            total: yuanOf(fenOf(item.price) * group.num),
            dw: item.dw ?? '',
          })),
      ),
    ),
  }
}

/** Nothing may go to the cart without groups or with a total of 0 or less. */
export function cartBlock(groups: CatalogueGroup[], total: number): string | null {
  return groups.length === 0 || total <= 0 ? NOTHING_CHOSEN : null
}

/** What "加入购物车" and "立即下单" send. */
export function addCartParams(sevTypes: CatalogueComposition, total: number, user: Partial<UserInfo>): CatalogueCartParams {
  return {
    sevTypes: JSON.stringify(sevTypes),
    userId: user.id ?? '',
    totalPrice: total,
    xzqh: user.xzqh ?? '',
    userType: MERCHANT_USER_TYPE,
    mode: '1',
  }
}

/** Height of the two-column area in design units: the screen less the title and the two bars. */
export function areaHeight(screenHeight: number, windowWidth: number): number {
  return windowWidth > 0 ? (screenHeight * 750) / windowWidth - 370 : 0
}
