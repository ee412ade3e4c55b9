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
export type OrderAction = WorkerAction | BuyerAction

type WorkerAction = 'call' | 'progress' | 'complete' | 'secret' | 'comment'

/** What the buying merchant may do: cancel before paying, delete once cancelled, ask for a refund while awaiting a worker. */
export type BuyerAction = 'cancel' | 'delete' | 'refund' | 'pay'

const REQUIRED: Record<OrderAction, OrderStatus> = {
  call: '2',
  progress: '2',
  complete: '2',
  secret: '2',
  comment: '3',
  cancel: '0',
  delete: '4',
  refund: '1',
  pay: '0',
}

const BUYER_REFUSALS: Record<BuyerAction, string> = {
  cancel: '只有待付款的订单可以取消',
  delete: '只有已取消的订单可以删除',
  refund: '只有待接单的订单可以申请退款',
  pay: '该订单不是待付款状态，不能支付',
}

const VERBS: Record<WorkerAction, string> = {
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
  if (action in BUYER_REFUSALS) return BUYER_REFUSALS[action as BuyerAction]
  if (action === 'comment' && status === '5') return '订单已评价，不能重复评价'
  return `${WHY[status]}，不能${VERBS[action as WorkerAction]}`
}
