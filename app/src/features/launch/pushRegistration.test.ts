/*
 * Checks how a push client gets registered for a merchant and when the push channel opens. The
 * platform's push module is replaced by a record the tests can change and a spy for the
 * connection, while requests go to the fake uni and wait there until a test answers them. Fake
 * timers drive the 50 ms polling, so every expected count follows from the milliseconds advanced.
 */
import { fakeUni } from '../../../test/fake-uni'
import type { PushClientRecord } from '@/api/types'
import type { RequestEnvelope } from '@/api/envelope'
import { registerPushClient, requestPushTicket } from './pushRegistration'

/**
 * Hoisted because the mock factory below is moved above the imports. The factory reads the record
 * at each call, so a test can let a client id appear in the middle of polling.
 */
const push = vi.hoisted(() => ({ record: null as PushClientRecord | null }))
const connectPushStream = vi.hoisted(() => vi.fn())
vi.mock('@/platform/push', () => ({ getPushClientRecord: () => Promise.resolve(push.record), connectPushStream }))

const registrations = () => fakeUni().callsTo('request').filter((options) => (options as { url: string }).url.endsWith('getClientInfo'))
const bodyOf = (options: unknown) => ((options as { data: RequestEnvelope }).data).body

describe('registerPushClient', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    push.record = null
    connectPushStream.mockReset()
  })
  afterEach(() => vi.useRealTimers())

  it('sends the push client record with the merchant token and user type at once when there is one', async () => {
    push.record = { clientid: 'cid-1', appid: 'app', token: 'device' }
    registerPushClient('token-1')
    // Advancing by 0 ms moves no clock but lets the promise holding the record settle, and the
    // request goes out only after that.
    await vi.advanceTimersByTimeAsync(0)
    expect(registrations().map(bodyOf)).toEqual([{ clientid: 'cid-1', appid: 'app', token: 'device', userId: 'token-1', userType: '3' }])
    // Ten poll intervals long: a record found at once must not have started the polling.
    await vi.advanceTimersByTimeAsync(500)
    expect(registrations()).toHaveLength(1)
  })

  it('reads the stored token when none is given', async () => {
    fakeUni().storage.set('userToken', 'stored-token')
    push.record = { clientid: 'cid-1' }
    registerPushClient()
    await vi.advanceTimersByTimeAsync(0)
    expect(bodyOf(registrations()[0])).toMatchObject({ userId: 'stored-token' })
  })

  it('polls every 50 ms until a client id appears and registers at each tick until the first reply', async () => {
    registerPushClient('token-1')
    // Covers the ticks at 50, 100 and 150 ms, all without a record. The one at 200 ms is the first
    // to find the late client id.
    await vi.advanceTimersByTimeAsync(199)
    expect(registrations()).toEqual([])

    push.record = { clientid: 'late' }
    await vi.advanceTimersByTimeAsync(1)
    expect(registrations()).toHaveLength(1)
    // no reply yet: the next tick registers again
    await vi.advanceTimersByTimeAsync(50)
    expect(registrations()).toHaveLength(2)

    // Answers the first of two open registrations. That reply clears the interval, so the next 500
    // ms add none.
    fakeUni().pendingTo('getClientInfo')[0].respond({ success: true, code: 10000, message: '', data: null })
    await vi.advanceTimersByTimeAsync(500)
    expect(registrations()).toHaveLength(2)
  })

  it.each([
    ['opens the push channel once the platform bound the client', true, 1],
    ['opens no push channel when the platform refused the client', false, 0],
  ])('%s', async (_name, success, connections) => {
    push.record = { clientid: 'cid-1' }
    registerPushClient('token-1')
    await vi.advanceTimersByTimeAsync(0)
    expect(connectPushStream).not.toHaveBeenCalled()
    fakeUni().pendingTo('getClientInfo')[0].respond({ success, code: success ? 10000 : 10001, message: '', data: null })
    // Builds one expected call for a bound client and an empty list for a refused one.
    expect(connectPushStream.mock.calls).toEqual(Array.from({ length: connections }, () => [requestPushTicket]))
  })
})

describe('requestPushTicket', () => {
  const tickets = () => fakeUni().pendingTo('getPushStreamTicket')

  it.each([
    ['opens the channel with the ticket the platform granted', { success: true, code: 10000, message: '', data: { ticket: 't-1' } }, [['t-1']]],
    ['opens nothing on a refusal', { success: false, code: 10001, message: '推送客户端未绑定本账号', data: null }, []],
  ])('asks silently with the stored login for the client id, and %s', (_name, reply, opened) => {
    fakeUni().storage.set('userToken', 'token-7')
    const open = vi.fn()
    requestPushTicket('cid-7', open)
    expect(tickets()[0]).toMatchObject({ data: { header: { tokenId: 'token-7' }, body: { clientid: 'cid-7' } } })
    // The ticket request passes true as its last argument, which keeps the loading indicator away.
    expect(fakeUni().callsTo('showLoading')).toEqual([])
    tickets()[0].respond(reply)
    expect(open.mock.calls).toEqual(opened)
  })
})
