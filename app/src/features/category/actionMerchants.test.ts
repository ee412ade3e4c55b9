/*
 * Follows an action's page from its opening query to the merchant list and on to the chosen
 * merchant's services. Replies are given by hand, so a test can hold them, reorder them or refuse
 * them. Every case logs in first, because the region sent with both requests comes from the
 * session.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { fakeUni } from '../../../test/fake-uni'
import { envelope, pendingBody } from '../../../test/replies'
import { firePageHook, resetPageHooks } from '../../../test/page-hooks'
import { useSessionStore } from '@/store'
import { useActionMerchants } from './actionMerchants'

vi.mock('@dcloudio/uni-app', () => import('../../../test/page-hooks').then((hooks) => hooks.fakeUniApp))

/**
 * Two merchants, so that a test can move away from the first, which is chosen automatically.
 */
const merchants = [{ id: 11, businessName: '甲', icon: '' }, { id: 12, businessName: '乙', icon: '' }]

beforeEach(() => {
  resetPageHooks()
  setActivePinia(createPinia())
  useSessionStore().login({ id: 7, xzqh: '330106' })
})

describe('the merchant list of an action', () => {
  it('asks for both lists whole and chooses the first merchant', () => {
    const list = useActionMerchants()
    firePageHook('onLoad', { actionId: '5' })
    expect(pendingBody('getBusinessListByAction')).toEqual({ page: 0, pageSize: 1000, actionId: '5', xzqh: '330106' })
    fakeUni().pendingTo('getBusinessListByAction')[0].respond(envelope(true, merchants))
    expect(list.state.selectedBusinessId).toBe(11)
    // No tap is needed: the merchant reply itself sets off the service request for merchant 11.
    expect(pendingBody('getSevLst')).toEqual({ page: 0, pageSize: 1000, xzqh: '330106', businessId: 11, actionId: '5' })
  })

  it('shows the services of the merchant chosen last, whatever order the replies come in', () => {
    const list = useActionMerchants()
    firePageHook('onLoad', { actionId: '5' })
    fakeUni().pendingTo('getBusinessListByAction')[0].respond(envelope(true, merchants))
    list.choose(merchants[1])
    // The first request came from the automatic choice, the second from the tap on merchant 12.
    const [first, second] = fakeUni().pendingTo('getSevLst')
    second.respond(envelope(true, [{ id: 2, name: '乙的服务' }]))
    // This late reply holds an outdated ticket, so it must not replace the services already shown.
    first.respond(envelope(true, [{ id: 1, name: '甲的服务' }]))
    expect(list.state.sevList.map((s) => s.id)).toEqual([2])
  })

  it('asks no services of an action without merchants, and keeps the services shown after a refusal', () => {
    const list = useActionMerchants()
    firePageHook('onLoad', { actionId: '5' })
    fakeUni().pendingTo('getBusinessListByAction')[0].respond(envelope(true, []))
    expect(fakeUni().pendingTo('getSevLst')).toHaveLength(0)
    list.choose(merchants[0])
    fakeUni().pendingTo('getSevLst')[0].respond(envelope(true, [{ id: 1 }]))
    // Choosing again sends a new request but leaves the shown services in place, so a refusal has
    // nothing to restore.
    list.choose(merchants[0])
    fakeUni().pendingTo('getSevLst')[0].respond(envelope(false, null))
    expect(list.state.sevList.map((s) => s.id)).toEqual([1])
  })
})
