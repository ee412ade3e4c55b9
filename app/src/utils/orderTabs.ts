import type { OrderStatus } from '@/api/types'

export interface OrderTab {
  /** the status filter the tab sends; empty for every order */
  state: '' | OrderStatus
  text: string
}

/** The order list's tabs, in their order. */
export const navList: readonly OrderTab[] = [
  { state: '', text: '全部' },
  { state: '0', text: '待付款' },
  { state: '1', text: '待接单' },
  { state: '2', text: '已接单' },
  { state: '3', text: '待评价' },
  { state: '4', text: '已取消' },
  { state: '5', text: '已完成' },
]

/** The tab index a "state" query names; anything but 0 to 6 in decimal opens tab 0. */
export function tabIndexOfQuery(state: string): number {
  if (!/^\d$/.test(state)) return 0
  const index = Number(state)
  return index < navList.length ? index : 0
}
