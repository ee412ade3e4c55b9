import { fakePlus } from '../../../test/fake-plus'
import { SHOW_SETTLES_MS } from '@/utils/loadingIndicator'
import { fakeUni } from '../../../test/fake-uni'
import type { RequestEnvelope } from '@/api/envelope'
import { pagePath } from '@/config/routes'
import { checkVersion, launchApp, type LaunchSession } from './launch'

// Launch with the App's own platform layer under it: the push client, the version of the
// installed package, the package download and installation. The steps' rules are tested for
// either end in launch.test.ts.

const ok = (data: unknown) => ({ success: true, code: 10000, message: '操作成功', data })

function answer(path: string, body: unknown): unknown {
  const [pending] = fakeUni().pendingTo(path)
  expect(pending, `a request to ${path}`).toBeDefined()
  pending.respond(body)
  return (pending.data as RequestEnvelope).body
}

const session = (): LaunchSession => ({ updateApplicationConfig: () => {}, login: () => {} })

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('launch in the App', () => {
  it('locks the screen upright and opens the order list for a tapped or a received notification', () => {
    launchApp(session())
    expect(fakePlus().callsTo('screen.lockOrientation')).toEqual([['portrait-primary']])
    fakePlus().emitPush('click', { title: '新订单', payload: { orderId: 7 } })
    fakePlus().emitPush('receive', { title: '新订单', payload: '{"orderId":8}' })
    expect(fakeUni().callsTo('navigateTo')).toEqual([expect.objectContaining({ url: pagePath.orderList }), expect.objectContaining({ url: pagePath.orderList })])
  })

  it("logs in with the stored token and registers the push service's client record for the merchant", async () => {
    fakeUni().storage.set('userToken', 'token-1')
    fakePlus().setClientInfo(null)
    launchApp(session())
    await vi.advanceTimersByTimeAsync(100)
    answer('getUserInfo', ok({ id: 'token-1', nickName: '小店' }))
    expect(fakeUni().callsTo('switchTab')).toEqual([expect.objectContaining({ url: pagePath.userCentre })])
    // The push service has no client id yet at first; it is asked again until it has one.
    await vi.advanceTimersByTimeAsync(120)
    expect(fakeUni().pendingTo('getClientInfo')).toEqual([])
    fakePlus().setClientInfo({ clientid: 'cid-app', token: 'device-token', appid: 'app-1', appkey: 'key-1' })
    await vi.advanceTimersByTimeAsync(50)
    expect(answer('getClientInfo', ok(null))).toEqual({ clientid: 'cid-app', token: 'device-token', appid: 'app-1', appkey: 'key-1', userId: 'token-1', userType: '3' })
    await vi.advanceTimersByTimeAsync(500)
    expect(fakeUni().pendingTo('getClientInfo')).toEqual([])
  })

  describe('the version check', () => {
    const PACKAGE = 'http://localhost:9000/oss/packages/merchant.apk'

    /** Runs the check against the installed package up to the package download. */
    async function offerUpdateTo(newest: string) {
      fakePlus().setVersion('2.8.5')
      checkVersion()
      answer('getParameter', ok(newest))
      await vi.advanceTimersByTimeAsync(0)
    }

    it('compares with the version of the installed package, downloads the package, installs it by force and restarts', async () => {
      await offerUpdateTo('2.9.0')
      expect(fakeUni().storage.get('version')).toBe('2.8.5')
      expect(fakeUni().callsTo('showModal')[0]).toMatchObject({ title: '发现新版本2.9.0' })
      expect(answer('getParameter', ok(PACKAGE))).toEqual({ name: 'SHD_APP' })
      await vi.advanceTimersByTimeAsync(0)
      const [download] = fakeUni().transfers
      expect(download).toMatchObject({ api: 'downloadFile', url: PACKAGE })
      download.respond({ statusCode: 200, tempFilePath: '_doc/download/merchant.apk' })
      await vi.advanceTimersByTimeAsync(0)
      expect(fakePlus().callsTo('runtime.install')).toEqual([['_doc/download/merchant.apk', { force: true }]])
      expect(fakePlus().callsTo('runtime.restart')).toHaveLength(1)
    })

    it('offers nothing when the platform names the installed version', async () => {
      await offerUpdateTo('2.8.5')
      expect(fakeUni().callsTo('showModal')).toEqual([])
      expect(fakeUni().pendingTo('getParameter')).toEqual([])
    })

    it.each([
      ['a download that got no status', (d: { fail(): void }) => d.fail()],
      ['a download refused by the storage', (d: { respond(r: object): void }) => d.respond({ statusCode: 404, tempFilePath: '' })],
    ])('installs nothing after %s', async (_case, end) => {
      await offerUpdateTo('2.9.0')
      answer('getParameter', ok(PACKAGE))
      await vi.advanceTimersByTimeAsync(0)
      end(fakeUni().transfers[0])
      await vi.advanceTimersByTimeAsync(SHOW_SETTLES_MS)
      expect(fakeUni().callsTo('hideLoading').length).toBeGreaterThan(0)
      expect(fakePlus().callsTo('runtime.install')).toEqual([])
    })

    it('does not restart when the installation fails', async () => {
      fakePlus().installsSucceed(false)
      await offerUpdateTo('2.9.0')
      answer('getParameter', ok(PACKAGE))
      await vi.advanceTimersByTimeAsync(0)
      fakeUni().transfers[0].respond({ statusCode: 200, tempFilePath: '_doc/download/merchant.apk' })
      await vi.advanceTimersByTimeAsync(0)
      expect(fakePlus().callsTo('runtime.install')).toHaveLength(1)
      expect(fakePlus().callsTo('runtime.restart')).toEqual([])
    })
  })
})
