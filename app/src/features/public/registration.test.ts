/*
 * Checks the registration page: filling the region by location, uploading the documents and
 * submitting the application. The API, the location lookup and the file deletion are mocks, reset
 * before each test. Uploads and submits are answered synchronously, while locating resolves a
 * promise, so those tests have to wait before they assert.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { ResponseEnvelope } from '@/api/envelope'
import type { UploadReply } from '@/api/types'
import { createPinia, setActivePinia } from 'pinia'
import { firePageHook, resetPageHooks } from '../../../test/page-hooks'

const register = vi.fn()
const uploadImage = vi.fn()
const reverseGeocode = vi.fn()
// `sendCode` is a bare mock because no test here asks for a code.
vi.mock('@/api', () => ({ request: { register: (...a: unknown[]) => register(...a), uploadImage: (...a: unknown[]) => uploadImage(...a), sendCode: vi.fn() } }))
vi.mock('@/platform/location', () => ({ reverseGeocode: () => reverseGeocode() }))
const deleteUploadedFile = vi.fn()
// A fixed delete address lets the test compare the whole deletion call.
vi.mock('@/api/upload', () => ({ deleteUploadedFile: (...a: unknown[]) => deleteUploadedFile(...a), deleteUrl: () => 'http://localhost:9000/oss/delete' }))
vi.mock('@dcloudio/uni-app', () => import('../../../test/page-hooks').then((hooks) => hooks.fakeUniApp))

const { useRegistration } = await import('./registration')

const showToast = vi.fn()
const lastToast = () => showToast.mock.calls.at(-1)?.[0].title

beforeEach(() => {
  resetPageHooks()
  setActivePinia(createPinia())
  // After the reset `reverseGeocode` returns undefined, and the page calls `then` on its result. A
  // test that fires `onLoad` must therefore set an answer first.
  for (const mock of [register, uploadImage, reverseGeocode, showToast, deleteUploadedFile]) mock.mockReset()
  vi.stubGlobal('uni', { showToast, setStorageSync: vi.fn() })
})

/**
 * Fills every field the checks read, so a test can break a single one. The agreement box is not
 * part of the form and starts unticked; a test that wants to send must call `toggleAgreement`
 * itself.
 */
function filledIn() {
  const page = useRegistration()
  Object.assign(page.form, {
    username: '张三', idcard: '330106199001011234', province: '浙江省', city: '杭州市', area: '西湖区', street: '文三路1号',
    businessName: '西湖家电维修', taxNumber: '91330106MA2ABCDE1X', mobile: '13912345678', password: 'secret_88', rePassword: 'secret_88',
    cardFaceUrl: '/f.png', cardBackUrl: '/b.png', licenseUrl: '/l.png', verificationCode: '123456',
  })
  return page
}

function answerRegister(reply: Partial<ResponseEnvelope>): void {
  register.mockImplementation((_params: unknown, callback: (reply: ResponseEnvelope) => void) => callback({ success: false, code: 0, message: '', data: null, ...reply }))
}

describe('locating as the page loads', () => {
  it('fills the address and region from the located district', async () => {
    reverseGeocode.mockResolvedValue({ ok: true, district: { province: '浙江省', city: '杭州市', district: '西湖区', adcode: '330106' } })
    const page = useRegistration()
    firePageHook('onLoad', {})
    // The load hook does not wait for the location, so the test polls until the region code
    // appears. The region fields are set in one synchronous step, so the others are there by then.
    await vi.waitFor(() => expect(page.form.xzqh).toBe('330106'))
    // The located district lands in `area`, and `xzqhMc` is province, city and district joined.
    // The street is not part of the answer and stays for the merchant to type.
    expect(page.form).toMatchObject({ province: '浙江省', city: '杭州市', area: '西湖区', xzqhMc: '浙江省杭州市西湖区', street: '' })
  })

  it('leaves everything empty and silent when locating fails', async () => {
    reverseGeocode.mockResolvedValue({ ok: false })
    const page = useRegistration()
    firePageHook('onLoad', {})
    // Nothing visible marks a failed lookup, so two microtask turns give the page's handler time
    // to run before the test asserts that nothing changed.
    await Promise.resolve()
    await Promise.resolve()
    expect(page.form.province).toBe('')
    // An empty form has no `xzqh` key at all, so its absence shows that no region was applied.
    expect('xzqh' in page.form).toBe(false)
    expect(showToast).not.toHaveBeenCalled()
  })

  it('gives way to a later pick', async () => {
    reverseGeocode.mockResolvedValue({ ok: true, district: { province: '浙江省', city: '杭州市', district: '西湖区', adcode: '330106' } })
    const page = useRegistration()
    firePageHook('onLoad', {})
    // Waits for the located region first, so that the pick really is the later of the two.
    await vi.waitFor(() => expect(page.form.xzqh).toBe('330106'))
    page.pickRegion({ province: '北京市', city: '北京市', district: '朝阳区', xzqh: '110105', xzqhMc: '北京市北京市朝阳区' })
    expect(page.form).toMatchObject({ province: '北京市', area: '朝阳区', xzqh: '110105' })
  })
})

describe('document tiles', () => {
  it('take the uploaded path, and keep the earlier picture when an upload fails', () => {
    const page = useRegistration()
    uploadImage.mockImplementationOnce((count: number, callback: (reply: UploadReply) => void) => {
      expect(count).toBe(1)
      callback({ success: true, data: { path: '/oss/files/face.png' } })
    })
    page.uploadDocument('cardFaceUrl')
    expect(page.form.cardFaceUrl).toBe('/oss/files/face.png')

    // A failed reply yields no path, and the page returns before it touches the field or deletes
    // anything.
    uploadImage.mockImplementationOnce((_count: number, callback: (reply: UploadReply) => void) => callback({ success: false, message: 'too big' }))
    page.uploadDocument('cardFaceUrl')
    expect(page.form.cardFaceUrl).toBe('/oss/files/face.png')
    expect(page.form.licenseUrl).toBe('')
  })

  it('delete the picture a new upload replaces', () => {
    const page = useRegistration()
    for (const path of ['/oss/files/first.png', '/oss/files/second.png']) {
      uploadImage.mockImplementationOnce((_count: number, callback: (reply: UploadReply) => void) => callback({ success: true, data: { path } }))
      page.uploadDocument('licenseUrl')
    }
    expect(page.form.licenseUrl).toBe('/oss/files/second.png')
    // Comparing the whole call list also proves that the first upload deleted nothing: the field
    // was still empty, so there was no picture to replace.
    expect(deleteUploadedFile.mock.calls).toEqual([['http://localhost:9000/oss/delete', '/oss/files/first.png']])
  })
})

describe('submitting', () => {
  it('does nothing while the agreement box is not ticked', () => {
    const page = filledIn()
    page.submit()
    expect(register).not.toHaveBeenCalled()
    expect(showToast).not.toHaveBeenCalled()
  })

  it('shows the first failing check and sends nothing', () => {
    const page = filledIn()
    page.toggleAgreement()
    // The licence is the last check in the list, so its message appears only if the other filled
    // values pass.
    page.form.licenseUrl = ''
    page.submit()
    expect(lastToast()).toBe('请上传营业执照')
    expect(register).not.toHaveBeenCalled()
  })

  it('sends the whole application and keeps the form after success', () => {
    answerRegister({ success: true, code: 10000 })
    const page = filledIn()
    page.toggleAgreement()
    page.submit()
    // `yqm` and `type` are not set by `filledIn`; they come from the empty form and go out with
    // the rest.
    expect(register.mock.calls[0][0]).toMatchObject({ businessName: '西湖家电维修', rePassword: 'secret_88', yqm: '', type: '3', verificationCode: '123456' })
    expect(lastToast()).toBe('入驻申请已提交，请等待审核！')
    expect(page.form.businessName).toBe('西湖家电维修')
  })

  it('shows message and data of a refusal, joined by a colon', () => {
    // The registration joins the two texts with a colon, where the login uses a hyphen.
    answerRegister({ message: '提交失败', data: '验证码错误' })
    const page = filledIn()
    page.toggleAgreement()
    page.submit()
    expect(lastToast()).toBe('提交失败:验证码错误')
  })
})
