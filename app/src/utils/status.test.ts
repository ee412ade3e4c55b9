/*
 * Pins the text each status code gives, and for orders the colour too, with the fallback for
 * unknown codes, then repeats one lookup of each kind with Object.hasOwn removed.
 */
import { translateOrderStatus, translateWithdrawStatus } from './status'

describe('translateOrderStatus', () => {
  it.each([
    ['0', '待付款', '#fa436a'],
    ['1', '待接单', '#fa436a'],
    ['2', '已接单', '#fa436a'],
    ['3', '待评价', '#fa436a'],
    ['4', '已取消', '#909399'],
    ['5', '交易成功', '#5FCDA2'],
    ['9', '', '#fa436a'],
    [5, '', '#fa436a'],
    [undefined, '', '#fa436a'],
    ['toString', '', '#fa436a'],
  ])('code %j reads "%s" in %s', (code, text, color) => {
    expect(translateOrderStatus(code)).toEqual({ orderStatusDesc: text, orderStatusColor: color })
  })
})

describe('translateWithdrawStatus', () => {
  it.each([
    ['0', '审核中'],
    [1, '已到账'],
    ['2', '已驳回'],
    ['7', ''],
    [null, ''],
  ])('status %j reads "%s"', (status, text) => {
    // The number 1 is turned into the key "1" here, whereas the order translation leaves the
    // number 5 unknown.
    expect(translateWithdrawStatus(status).withdrawStatusDesc).toBe(text)
  })
})

describe('on engines without Object.hasOwn', () => {
  const hasOwn = Object.hasOwn
  beforeEach(() => {
    // This changes the global Object, so afterEach has to put back the function saved before any
    // test ran.
    Reflect.deleteProperty(Object, 'hasOwn')
  })
  afterEach(() => {
    Object.hasOwn = hasOwn
  })

  it('still translates order and withdrawal states', () => {
    expect(translateOrderStatus('5').orderStatusDesc).toBe('交易成功')
    expect(translateWithdrawStatus('0').withdrawStatusDesc).toBe('审核中')
  })
})
