const RED = '#fa436a'

// Maps, not records: a code such as "toString" must not find an inherited member, and Object.hasOwn
// is missing from the JavaScript engines of older iOS releases.
const ORDER_STATUS = new Map([
  ['0', { text: '待付款', color: RED }],
  ['1', { text: '待接单', color: RED }],
  ['2', { text: '已接单', color: RED }],
  ['3', { text: '待评价', color: RED }],
  ['4', { text: '已取消', color: '#909399' }],
  ['5', { text: '交易成功', color: '#5FCDA2' }],
])

export interface OrderStatusText {
  orderStatusDesc: string
  orderStatusColor: string
}

/** Status codes are texts: the number 4 is not the code "4". */
export function translateOrderStatus(status: unknown): OrderStatusText {
  const known = typeof status === 'string' ? ORDER_STATUS.get(status) : undefined
  return { orderStatusDesc: known?.text ?? '', orderStatusColor: known?.color ?? RED }
}

/** Withdrawal states as the local platform records them: under review, paid out, refused. */
const WITHDRAW_STATUS = new Map([
  ['0', { text: '审核中', color: '#f0ad4e' }],
  ['1', { text: '已到账', color: '#5FCDA2' }],
  ['2', { text: '已驳回', color: '#909399' }],
])

export interface WithdrawStatusText {
  withdrawStatusDesc: string
  withdrawStatusColor: string
}

export function translateWithdrawStatus(status: unknown): WithdrawStatusText {
  const key = typeof status === 'number' ? String(status) : status
  const known = typeof key === 'string' ? WITHDRAW_STATUS.get(key) : undefined
  return { withdrawStatusDesc: known?.text ?? '', withdrawStatusColor: known?.color ?? '#909399' }
}
