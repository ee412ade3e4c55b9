import { describe, expect, it } from 'vitest'
import { fakeUni } from '../../test/fake-uni'
import { KEPT_LIST_LIMIT, KEPT_PAGE_LIMIT, keepList, keepPage, keptOwner, readKeptList, readKeptPage } from './keptOrders'

describe('whose kept copy is read', () => {
  it.each([
    { name: 'the logged-in merchant', merchantId: 7, stored: {}, owner: '7' },
    { name: 'before the launch login answers, the merchant of the stored login', merchantId: '', stored: { userToken: 'token-1', userInfo: { id: 9 } }, owner: '9' },
    { name: 'nobody, once the token is gone', merchantId: '', stored: { userInfo: { id: 9 } }, owner: '' },
    { name: 'nobody, without a stored record', merchantId: '', stored: { userToken: 'token-1' }, owner: '' },
  ])('$name', ({ merchantId, stored, owner }) => {
    for (const [key, value] of Object.entries(stored)) fakeUni().storage.set(key, value)
    expect(keptOwner(merchantId)).toBe(owner)
  })

  it('one merchant never reads what another kept, and writing starts their own copy afresh', () => {
    keepList('7', [{ orderId: 1 }], 1000)
    keepPage('7', 'detail:1', { remark: '门口' }, 1000)
    expect(readKeptList('8')).toBeNull()
    expect(readKeptPage('8', 'detail:1')).toBeNull()
    keepPage('8', 'detail:2', { remark: '二楼' }, 2000)
    expect(readKeptList('7')).toBeNull()
    expect(readKeptPage('8', 'detail:2')).toEqual({ savedAt: 2000, data: { remark: '二楼' } })
  })

  it('nothing is kept for nobody', () => {
    keepList('', [{ orderId: 1 }])
    expect(fakeUni().storage.has('keptOrders')).toBe(false)
  })
})

describe('the size of the kept copy', () => {
  it('keeps the first orders of the list up to its limit', () => {
    const rows = Array.from({ length: KEPT_LIST_LIMIT + 30 }, (_, i) => ({ orderId: i + 1 }))
    keepList('7', rows, 5000)
    const kept = readKeptList<{ orderId: number }>('7')
    expect(kept?.data).toHaveLength(KEPT_LIST_LIMIT)
    expect(kept?.data.at(-1)).toEqual({ orderId: KEPT_LIST_LIMIT })
  })

  it('drops the oldest pages beyond its limit, and the list stays', () => {
    keepList('7', [{ orderId: 1 }], 1)
    for (let i = 0; i <= KEPT_PAGE_LIMIT; i += 1) keepPage('7', `detail:${i}`, { i }, 100 + i)
    expect(readKeptPage('7', 'detail:0')).toBeNull()
    expect(readKeptPage('7', 'detail:1')).not.toBeNull()
    expect(readKeptPage('7', `detail:${KEPT_PAGE_LIMIT}`)).not.toBeNull()
    expect(readKeptList('7')?.data).toEqual([{ orderId: 1 }])
  })

  it('a full storage leaves no copy rather than half of one', () => {
    keepList('7', [{ orderId: 1 }], 1)
    fakeUni().override('setStorageSync', () => {
      throw new Error('setStorageSync:fail exceed storage max size')
    })
    keepPage('7', 'detail:1', { remark: 'x'.repeat(10) })
    expect(fakeUni().storage.has('keptOrders')).toBe(false)
  })
})
