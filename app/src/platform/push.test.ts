import { fakeUni } from '../../test/fake-uni'
import { connectPushStream, getPushClientRecord, onPushNotification, pushStreamUrl } from './push'

class FakeEventSource {
  static readonly CLOSED = 2
  static opened: FakeEventSource[] = []
  /**
   * Holds one listener per event type, and a second one for the same type would replace the first.
   * That is enough here because the module adds a single listener for each type.
   */
  readonly listeners = new Map<string, (event: { data: string }) => void>()
  readyState = 1
  closed = false
  constructor(readonly url: string) {
    FakeEventSource.opened.push(this)
  }
  close() {
    this.closed = true
    this.readyState = FakeEventSource.CLOSED
  }
  addEventListener(type: string, listener: (event: { data: string }) => void) {
    this.listeners.set(type, listener)
  }
  emit(type: string, data: string) {
    this.listeners.get(type)?.({ data })
  }
}

describe('push in a browser', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('uses a random client id kept in storage', async () => {
    const first = await getPushClientRecord()
    expect(first?.clientid).toMatch(/^[0-9a-f]{32}$/)
    expect(fakeUni().storage.get('pushClientId')).toBe(first?.clientid)
    // The second call must find the stored id; generating again would give a different random one.
    await expect(getPushClientRecord()).resolves.toEqual(first)
  })

  it('listens on the platform push channel of the API origin with a ticket', () => {
    // The stream path starts with a slash, so it replaces the "/m.api/" path and keeps only the
    // origin.
    expect(pushStreamUrl('http://127.0.0.1:9900/m.api/', 'abc', 't1')).toBe('http://127.0.0.1:9900/push/stream?clientid=abc&ticket=t1')
    expect(pushStreamUrl('https://api.example.test/m.api/', 'a b', 't2')).toBe('https://api.example.test/push/stream?clientid=a+b&ticket=t2')
  })

  describe('the channel', () => {
    const tickets = () => fakeUni().pendingTo('getPushStreamTicket')
    // Answers the oldest pending request. The reply callback opens the stream synchronously, so a
    // test can look at the opened list right after this call.
    const grant = (ticket: string) => tickets()[0].respond({ success: true, code: 10000, message: '', data: { ticket } })
    beforeEach(() => {
      // Reopening waits on a timer, which the tests advance by hand.
      vi.useFakeTimers()
      vi.stubGlobal('EventSource', FakeEventSource)
      FakeEventSource.opened = []
      fakeUni().storage.set('pushClientId', 'cid-7')
      fakeUni().storage.set('userToken', 'token-7')
    })
    afterEach(() => vi.useRealTimers())

    it('opens with a ticket fetched silently once the client is bound, and delivers every notification to every handler', () => {
      const first = vi.fn()
      const second = vi.fn()
      onPushNotification(first)
      onPushNotification(second)
      expect(FakeEventSource.opened).toEqual([])
      connectPushStream()
      expect(tickets()[0]).toMatchObject({ data: { header: { tokenId: 'token-7' }, body: { clientid: 'cid-7' } } })
      expect(fakeUni().callsTo('showLoading')).toEqual([])
      grant('t-1')
      expect(FakeEventSource.opened.map((source) => source.url)).toEqual(['http://localhost:9900/push/stream?clientid=cid-7&ticket=t-1'])
      const [stream] = FakeEventSource.opened
      stream.emit('ready', '{"clientid":"cid-7"}')
      stream.emit('notification', '{"orderId":9}')
      // Text that is not JSON reaches the handlers unchanged instead of being dropped.
      stream.emit('notification', 'plain text')
      expect(first.mock.calls).toEqual([['receive', { orderId: 9 }], ['receive', 'plain text']])
      expect(second.mock.calls).toEqual(first.mock.calls)
    })

    it('asks for no ticket without a login and opens nothing on a refusal', () => {
      fakeUni().storage.delete('userToken')
      connectPushStream()
      expect(tickets()).toEqual([])
      fakeUni().storage.set('userToken', 'token-7')
      connectPushStream()
      tickets()[0].respond({ success: false, code: 10001, message: '推送客户端未绑定本账号', data: null })
      expect(FakeEventSource.opened).toEqual([])
    })

    it('replaces the stream for a new login, and comes back with a fresh ticket after the channel closed', () => {
      connectPushStream()
      grant('t-1')
      connectPushStream()
      grant('t-2')
      const [old, current] = FakeEventSource.opened
      expect(old.closed).toBe(true)
      // The replaced stream already reads as closed, so only the check that it is still the
      // current one keeps this error from scheduling another ticket request.
      old.emit('error', '')
      vi.advanceTimersByTime(10_000)
      expect(tickets()).toEqual([])

      // An error alone does not trigger reopening; the state must also be closed.
      current.readyState = FakeEventSource.CLOSED
      current.emit('error', '')
      // The delay is 5000 ms: nothing is requested at 4999, and the next millisecond sends the
      // request.
      vi.advanceTimersByTime(4999)
      expect(tickets()).toEqual([])
      vi.advanceTimersByTime(1)
      grant('t-3')
      expect(FakeEventSource.opened.at(-1)?.url).toContain('ticket=t-3')
    })
  })
})
