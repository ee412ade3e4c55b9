/*
 * Checks the browser branch of push: the stored client id, the channel address and the life of the
 * event stream. Tickets are granted by hand and time is faked, so each step from request to
 * reopening can be observed separately. The handlers and the current stream live in push.ts's
 * module variables and carry over from one test to the next, whereas the recorded tickets and
 * opened sources are reset.
 */
import { fakeUni } from '../../test/fake-uni'
import { connectPushStream, getPushClientRecord, onPushNotification, pushStreamUrl, type PushTicketSource } from './push'

/**
 * Offers just what openPushStream touches. Keeping one listener per type is enough, as a stream
 * registers each of its two events once.
 */
class FakeEventSource {
  /**
   * Read through the stubbed global: without it the CLOSED comparison in the error listener would
   * never match and no reopening would follow.
   */
  static readonly CLOSED = 2
  static opened: FakeEventSource[] = []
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
    await expect(getPushClientRecord()).resolves.toEqual(first)
  })

  it('listens on the platform push channel of the API origin with a ticket', () => {
    expect(pushStreamUrl('http://127.0.0.1:9900/m.api/', 'abc', 't1')).toBe('http://127.0.0.1:9900/push/stream?clientid=abc&ticket=t1')
    // The leading slash of /push/stream replaces the /m.api/ path, and search parameters write a
    // space as a plus.
    expect(pushStreamUrl('http://127.0.0.1:9900/m.api/', 'a b', 't2')).toBe('http://127.0.0.1:9900/push/stream?clientid=a+b&ticket=t2')
  })

  describe('the channel', () => {
    // The ticket requests the channel made and not yet answered; a refusal is one never answered.
    let tickets: Array<{ clientid: string; open: (ticket: string) => void }> = []
    const ticketFor: PushTicketSource = (clientid, open) => tickets.push({ clientid, open })
    // Answers the oldest request and removes it, so an empty list means nothing is pending.
    const grant = (ticket: string) => tickets.shift()?.open(ticket)
    beforeEach(() => {
      tickets = []
      vi.useFakeTimers()
      vi.stubGlobal('EventSource', FakeEventSource)
      FakeEventSource.opened = []
      fakeUni().storage.set('pushClientId', 'cid-7')
      // Without a token openPushStream returns before asking for a ticket.
      fakeUni().storage.set('userToken', 'token-7')
    })
    afterEach(() => vi.useRealTimers())

    it('opens with a ticket for its client id once the client is bound, and delivers every notification to every handler', () => {
      const first = vi.fn()
      const second = vi.fn()
      onPushNotification(first)
      onPushNotification(second)
      expect(FakeEventSource.opened).toEqual([])
      connectPushStream(ticketFor)
      expect(tickets.map((asked) => asked.clientid)).toEqual(['cid-7'])
      expect(FakeEventSource.opened).toEqual([])
      grant('t-1')
      expect(FakeEventSource.opened.map((source) => source.url)).toEqual(['http://localhost:9900/push/stream?clientid=cid-7&ticket=t-1'])
      const [stream] = FakeEventSource.opened
      stream.emit('ready', '{"clientid":"cid-7"}')
      stream.emit('notification', '{"orderId":9}')
      // Not valid JSON, so parsePushData passes the text on unchanged.
      stream.emit('notification', 'plain text')
      expect(first.mock.calls).toEqual([['receive', { orderId: 9 }], ['receive', 'plain text']])
      expect(second.mock.calls).toEqual(first.mock.calls)
    })

    it('asks for no ticket without a login', () => {
      fakeUni().storage.delete('userToken')
      connectPushStream(ticketFor)
      expect(tickets).toEqual([])
      expect(FakeEventSource.opened).toEqual([])
    })

    it('replaces the stream for a new login, and comes back with a fresh ticket after the channel closed', () => {
      connectPushStream(ticketFor)
      grant('t-1')
      connectPushStream(ticketFor)
      grant('t-2')
      const [old, current] = FakeEventSource.opened
      expect(old.closed).toBe(true)
      // The replaced stream is closed but no longer current, so its error schedules nothing, even
      // after twice the 5000 ms delay.
      old.emit('error', '')
      vi.advanceTimersByTime(10_000)
      expect(tickets).toEqual([])

      // Must precede the error event, which is ignored while the source is not CLOSED.
      current.readyState = FakeEventSource.CLOSED
      current.emit('error', '')
      vi.advanceTimersByTime(4999)
      expect(tickets).toEqual([])
      // 4999 + 1 reaches the 5000 ms delay, and only then is a new ticket requested.
      vi.advanceTimersByTime(1)
      grant('t-3')
      expect(FakeEventSource.opened.at(-1)?.url).toContain('ticket=t-3')
    })
  })
})
