/*
 * Exercises the address feature at two levels. The pure helpers are called directly: save checks,
 * reading a record from a link, default choice and region line. The form and list composables then
 * run against a fake uni, where a test pushes the page below and the current page onto the stack,
 * answers the held request by hand and steps the clock to the delayed return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { fakeUni } from '../../../test/fake-uni'
import { envelope, toastTexts } from '../../../test/replies'
import { prePage } from '@/utils/pageStack'
import { firstFailure } from '@/features/shared/formChecks'
import { useSessionStore } from '@/store'
import { ADDRESS_CHECKS, addressOfQuery, defaultAddress, editAddressUrl, emptyAddress, regionText } from './addressForm'
import { useAddressForm, useAddressList } from './useAddresses'

vi.mock('@dcloudio/uni-app', () => import('../../../test/page-hooks').then((hooks) => hooks.fakeUniApp))

/**
 * Passes every save check, so each case below breaks just the fields it names; the region stays
 * empty.
 */
const filled = { ...emptyAddress(), name: '陈立新', telephone: '13800000001', street: '文三路 259 号' }

describe('the save checks, in order', () => {
  // The first row breaks name and telephone together and gets the name's message, which proves the
  // order. 12800000001 has eleven digits but is refused for its prefix, 1380000000 has only ten.
  it.each([
    [{ name: '' , telephone: '123' }, '请填写联系人姓名'],
    [{ telephone: '12800000001' }, '请输入正确的手机号码'],
    [{ telephone: '1380000000' }, '请输入正确的手机号码'],
    [{ street: '  ' }, '请填写详细地址'],
    [{ province: '', city: '', area: '' }, null],
  ])('%o gives %j', (change, message) => {
    expect(firstFailure({ ...filled, ...change }, ADDRESS_CHECKS)).toBe(message)
  })
})

describe('the address record', () => {
  it('starts empty with the default mark on', () => {
    expect(emptyAddress()).toEqual({ name: '', telephone: '', province: '', city: '', area: '', street: '', default: true })
  })

  it('reads the edited record back from its own link, with characters a query would break', () => {
    const address = { ...filled, id: 4, street: '文三路 259 号 & 3#楼 50%', default: false }
    // Reading the parameter undoes the one encoding made by the address builder, which leaves
    // plain JSON text.
    const data = new URL(`http://127.0.0.1${editAddressUrl(address)}`).searchParams.get('data')!
    expect(addressOfQuery(data)).toEqual(address)
    // Still escaped, the text fails the first parse and is read on the second, decoded try. The
    // raw reading goes first, so the bare "%" in "50%" is not taken for an escape.
    expect(addressOfQuery(encodeURIComponent(data))).toEqual(address)
    expect(addressOfQuery('not json')).toBeNull()
  })

  it('takes the last address with the default mark, none without', () => {
    // Two records carry the mark; the later match overwrites the earlier, so 3 wins over 1.
    expect(defaultAddress([{ id: 1, default: true }, { id: 2, default: false }, { id: 3, default: true }])?.id).toBe(3)
    expect(defaultAddress([{ id: 1, default: false }])).toBeNull()
  })

  it('shows the region apart by two spaces', () => {
    expect(regionText({ province: '浙江省', city: '杭州市', area: '西湖区' })).toBe('浙江省  杭州市  西湖区')
  })
})

describe('saving and choosing', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    useSessionStore().login({ id: 7 })
    vi.useFakeTimers()
  })
  afterEach(() => vi.useRealTimers())

  it('sends once however often "保存" is tapped, then refreshes the list below after 800 ms', async () => {
    const refreshList = vi.fn()
    // The list lies below the form on the stack, and its refreshList sits where a page's exposed
    // members are looked up.
    fakeUni().pageStack.push({ route: 'pages/address/address', $vm: { $: { exposed: { refreshList } } } } as never, { route: 'pages/address/addressManage' })
    const form = useAddressForm(prePage)
    // Opening resets the record to an empty one, so the fields must be filled after it.
    form.open({ type: 'add', data: '' })
    Object.assign(form.address, filled)
    form.save()
    form.save()
    expect(fakeUni().pendingTo('saveCusAddress')).toHaveLength(1)
    expect((fakeUni().pendingTo('saveCusAddress')[0].data as { body: unknown }).body).toEqual({ address: filled, userId: 7 })
    fakeUni().pendingTo('saveCusAddress')[0].respond(envelope(true, { ...filled, id: 9 }))
    // Advancing by zero lets the reply's promise callbacks run without using up any of the 800 ms.
    await vi.advanceTimersByTimeAsync(0)
    // A successful save leaves the single send closed, so a tap during the wait for the return
    // sends nothing.
    form.save()
    expect(fakeUni().pendingTo('saveCusAddress')).toHaveLength(0)
    expect(toastTexts()).toEqual(['地址添加成功'])
    await vi.advanceTimersByTimeAsync(799)
    expect(refreshList).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(refreshList).toHaveBeenCalledOnce()
    expect(fakeUni().callsTo('navigateBack')).toHaveLength(1)
  })

  it('keeps an edited address’s region and stays on a refusal', async () => {
    const form = useAddressForm(prePage)
    const address = { ...filled, id: 4, province: '北京市', city: '北京市', area: '朝阳区', default: false }
    form.open({ type: 'edit', data: JSON.stringify(address) })
    // The code is derived from the three region names in the record, as the query carries no code.
    expect(form.regionCode.value).toBe('110105')
    expect(fakeUni().callsTo('setNavigationBarTitle')).toEqual([{ title: '编辑服务地址' }])
    form.save()
    fakeUni().pendingTo('saveCusAddress')[0].respond(envelope(false, null, '地址不存在或不属于您'))
    // Longer than the 800 ms delay, so a return wrongly scheduled after the refusal would have
    // shown up.
    await vi.advanceTimersByTimeAsync(1000)
    expect(toastTexts()).toEqual(['地址不存在或不属于您'])
    expect(fakeUni().callsTo('navigateBack')).toEqual([])
    expect(form.address).toMatchObject({ province: '北京市', area: '朝阳区' })
  })

  it('in selection mode hands the tapped address to checkout; in management mode does nothing', () => {
    const checkout: Record<string, unknown> = {}
    fakeUni().pageStack.push({ route: 'pages/order/createOrder', $vm: { $: { exposed: checkout } } } as never, { route: 'pages/address/address' })
    const managing = useAddressList(prePage)
    managing.open('')
    managing.choose({ ...filled, id: 1 })
    expect(checkout.addressData).toBeUndefined()
    const choosing = useAddressList(prePage)
    choosing.open('1')
    choosing.choose({ ...filled, id: 2 })
    expect(checkout.addressData).toMatchObject({ id: 2 })
    // One call in total: the tap in management mode did not go back either.
    expect(fakeUni().callsTo('navigateBack')).toHaveLength(1)
  })
})
