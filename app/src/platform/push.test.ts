import { fakeUni } from '../../test/fake-uni'
import { getPushClientRecord, onPushNotification, pushStreamUrl } from './push'

class FakeEventSource {
  static opened: FakeEventSource[] = []
  readonly listeners = new Map<string, (event: { data: string }) => void>()
  constructor(readonly url: string) {
    FakeEventSource.opened.push(this)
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

  it('listens on the platform push channel of the API origin', () => {
    expect(pushStreamUrl('http://127.0.0.1:9900/m.api/', 'abc')).toBe('http://127.0.0.1:9900/push/stream?clientid=abc')
    expect(pushStreamUrl('https://api.example.test/m.api/', 'a b')).toBe('https://api.example.test/push/stream?clientid=a+b')
  })

  it('delivers every notification event of one stream to every handler as received', () => {
    vi.stubGlobal('EventSource', FakeEventSource)
    fakeUni().storage.set('pushClientId', 'cid-7')
    const first = vi.fn()
    const second = vi.fn()
    onPushNotification(first)
    onPushNotification(second)
    expect(FakeEventSource.opened.map((source) => source.url)).toEqual(['http://localhost:9900/push/stream?clientid=cid-7'])
    const [stream] = FakeEventSource.opened
    stream.emit('ready', '{"clientid":"cid-7"}')
    stream.emit('notification', '{"orderId":9}')
    stream.emit('notification', 'plain text')
    expect(first.mock.calls).toEqual([['receive', { orderId: 9 }], ['receive', 'plain text']])
    expect(second.mock.calls).toEqual(first.mock.calls)
  })
})
