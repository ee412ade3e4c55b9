import { fakePlus } from '../../test/fake-plus'
import { fakeUni } from '../../test/fake-uni'
import { appStoreLink, ownVersion, updateRoute } from './update'

const config = vi.hoisted(() => ({ appStoreId: '' }))
vi.mock('@/config/settings', () => ({ settings: config }))

type PackageRoute = Extract<ReturnType<typeof updateRoute>, { kind: 'package' }>
type StoreRoute = Extract<ReturnType<typeof updateRoute>, { kind: 'appStore' }>

describe('update in the App', () => {
  it('knows the version of the installed package', () => {
    fakePlus().setVersion('2.8.4')
    expect(ownVersion()).toBe('2.8.4')
  })

  describe('on Android, by installing a package', () => {
    const route = () => updateRoute() as PackageRoute
    it('is the route', () => {
      expect(updateRoute().kind).toBe('package')
    })

    it('downloads the package to a temporary file, and reports one that got no status as null', async () => {
      const url = 'http://localhost:9000/oss/packages/merchant.apk'
      const downloaded = route().download(url)
      const [transfer] = fakeUni().transfers
      expect(transfer).toMatchObject({ api: 'downloadFile', url })
      transfer.respond({ statusCode: 200, tempFilePath: '_doc/download/merchant.apk' })
      await expect(downloaded).resolves.toEqual({ statusCode: 200, tempFilePath: '_doc/download/merchant.apk' })

      const failed = route().download(url)
      fakeUni().transfers[1].fail('downloadFile:fail timeout')
      await expect(failed).resolves.toBeNull()
    })

    it('installs by force, answers whether it went in, and restarts the runtime', async () => {
      await expect(route().install('_doc/download/merchant.apk')).resolves.toBe(true)
      expect(fakePlus().callsTo('runtime.install')).toEqual([['_doc/download/merchant.apk', { force: true }]])
      fakePlus().installsSucceed(false)
      await expect(route().install('_doc/download/merchant.apk')).resolves.toBe(false)
      route().restart()
      expect(fakePlus().callsTo('runtime.restart')).toHaveLength(1)
    })
  })

  describe('on iOS, by the App Store page', () => {
    beforeEach(() => fakeUni().setSystemInfo({ platform: 'ios' }))

    it.each([
      ['with a store id', '1234567890', [['itms-apps://itunes.apple.com/app/id1234567890']]],
      ['without one', '', []],
    ])('opens the page %s', (_case, storeId, opened) => {
      config.appStoreId = storeId
      const route = updateRoute() as StoreRoute
      expect(route.kind).toBe('appStore')
      route.openStorePage()
      expect(fakePlus().callsTo('runtime.openURL')).toEqual(opened)
    })

    it.each([['1234567890', 'itms-apps://itunes.apple.com/app/id1234567890'], ['', null], ['id123', null], ['12 3', null]])('links store id %j', (id, link) => {
      expect(appStoreLink(id)).toBe(link)
    })
  })
})
