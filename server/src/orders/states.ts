export type OrderStatus = '0' | '1' | '2' | '3' | '4' | '5'

export const STATUS_NAMES: Record<OrderStatus, string> = {
  '0': '待付款',
  '1': '待接单',
  '2': '已接单',
  '3': '待评价',
  '4': '已取消',
  '5': '已完成',
}

/** What a merchant may do to an order, each allowed in exactly one status. */
export type OrderAction = 'call' | 'progress' | 'complete' | 'secret' | 'comment'

const REQUIRED: Record<OrderAction, OrderStatus> = {
  call: '2',
  progress: '2',
  complete: '2',
  secret: '2',
  comment: '3',
}

const VERBS: Record<OrderAction, string> = {
  call: '记录通话',
  progress: '填写工作进度',
  complete: '提交完工报告',
  secret: '联系客户',
  comment: '评价',
}

const WHY: Record<OrderStatus, string> = {
  '0': '订单尚未付款',
  '1': '订单尚未接单',
  '2': '师傅尚未完工',
  '3': '订单已完工',
  '4': '订单已取消',
  '5': '订单已完成',
}

/** The refusal text when the order's status does not allow the action, or null when it does. */
export function refusalFor(action: OrderAction, status: OrderStatus): string | null {
  if (status === REQUIRED[action]) return null
  if (action === 'comment' && status === '5') return '订单已评价，不能重复评价'
  return `${WHY[status]}，不能${VERBS[action]}`
}
