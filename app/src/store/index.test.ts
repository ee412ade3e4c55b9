import { createPinia, setActivePinia } from 'pinia'
import { fakeUni } from '../../test/fake-uni'
import { useSessionStore, withFootPrint, type FootPrintEntry } from '.'
import { keepList, readKeptList } from '@/storage/keptOrders'

const services = (...ids: Array<string | number>): FootPrintEntry[] => ids.map((id) => ({ id, name: `服务${id}` }))
const ids = (list: FootPrintEntry[]) => list.map((entry) => entry.id)

describe('session store', () => {
  // A store lives in the active Pinia, so without a new one the login state and footprint of one
  // test would leak into the next.
  beforeEach(() => setActivePinia(createPinia()))

  it('starts empty, even when storage still holds values of an earlier run', () => {
    fakeUni().storage.set('footPrint', services(1, 2))
    fakeUni().storage.set('userInfo', { id: 7 })
    const store = useSessionStore()
    expect(store.hasLogin).toBe(false)
    expect(store.userInfo).toBeNull()
    expect(store.footPrint).toEqual([])
    expect(store.applicationConfig).toEqual({})
  })

  it('login keeps the record in memory and under "userInfo", with its id and region for requests', () => {
    const store = useSessionStore()
    expect([store.merchantId, store.region]).toEqual(['', ''])
    store.login({ id: 7, businessName: '西湖家政', xzqh: '330106' })
    expect(store.hasLogin).toBe(true)
    expect([store.merchantId, store.region]).toEqual([7, '330106'])
    expect(store.userInfo).toEqual({ id: 7, businessName: '西湖家政', xzqh: '330106' })
    expect(fakeUni().storage.get('userInfo')).toEqual({ id: 7, businessName: '西湖家政', xzqh: '330106' })
  })

  it('logout clears the login state and removes "userInfo" and "userToken"', () => {
    const store = useSessionStore()
    fakeUni().storage.set('userToken', 'token-1')
    store.login({ id: 7 })
    store.logout()
    expect(store.hasLogin).toBe(false)
    expect(store.userInfo).toBeNull()
    expect(fakeUni().storage.has('userInfo')).toBe(false)
    expect(fakeUni().storage.has('userToken')).toBe(false)
  })

  it.each([
    { name: 'a logout removes it', act: (store: ReturnType<typeof useSessionStore>) => store.logout(), kept: false },
    { name: 'another merchant logging in removes it', act: (store: ReturnType<typeof useSessionStore>) => store.login({ id: 8 }), kept: false },
    { name: 'the same merchant logging in again keeps it', act: (store: ReturnType<typeof useSessionStore>) => store.login({ id: 7 }), kept: true },
  ])('the kept orders belong to the merchant: $name', ({ act, kept }) => {
    const store = useSessionStore()
    store.login({ id: 7 })
    keepList('7', [{ orderId: 1 }])
    act(store)
    expect(fakeUni().storage.has('keptOrders')).toBe(kept)
    expect(readKeptList('7') !== null).toBe(kept)
  })

  it('updateApplicationConfig keeps the settings record under "applicationConfig"', () => {
    const store = useSessionStore()
    store.updateApplicationConfig({ sysName: 'Korvale服务平台', kfTel: '400-000-0000' })
    expect(store.applicationConfig.kfTel).toBe('400-000-0000')
    expect(fakeUni().storage.get('applicationConfig')).toEqual({ sysName: 'Korvale服务平台', kfTel: '400-000-0000' })
  })

  it('addFootPrint moves a service viewed again to the newest end and writes "footPrint"', () => {
    const store = useSessionStore()
    // The second A removes the first and is appended after B, so the list goes A, then A B, then B
    // A.
    for (const entry of services('A', 'B', 'A')) store.addFootPrint(entry)
    expect(ids(store.footPrint)).toEqual(['B', 'A'])
    expect(ids(fakeUni().storage.get('footPrint') as FootPrintEntry[])).toEqual(['B', 'A'])
  })
})

describe('withFootPrint', () => {
  it('compares ids as text: 12 and "12" are the same service', () => {
    // The new entry wins whole: its text id and its name replace the old number and name.
    const list = withFootPrint(services(12, 5), { id: '12', name: 'again' })
    expect(list).toEqual([{ id: 5, name: '服务5' }, { id: '12', name: 'again' }])
  })

  it('keeps the newest 20 of 21 services', () => {
    let list: FootPrintEntry[] = []
    // On the 21st pass the list briefly holds 21 entries, and cutting from the front drops id 1.
    for (let id = 1; id <= 21; id++) list = withFootPrint(list, { id })
    expect(list).toHaveLength(20)
    expect(list[0].id).toBe(2)
    expect(list[19].id).toBe(21)
  })
})
