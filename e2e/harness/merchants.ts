import { PNG } from 'pngjs'
import type { Platform } from './platform'

export interface NewMerchant {
  mobile: string
  password: string
  businessName: string
  merchantId: number
}

/**
 * Four bytes a pixel, the last one opaque alpha: hue 40 gives (40, 90, 215).
 */
function picture(hue: number): Blob {
  const png = new PNG({ width: 24, height: 24 })
  for (let i = 0; i < png.data.length; i += 4) png.data.set([hue, 90, 255 - hue, 255], i)
  return new Blob([new Uint8Array(PNG.sync.write(png))], { type: 'image/png' })
}

async function uploadPicture(platform: Platform, name: string, hue: number): Promise<string> {
  const form = new FormData()
  form.set('method', 'images.upload')
  form.set('upfile', name)
  form.set('file', picture(hue), name)
  // No Content-Type is set: fetch derives it from the form, with the multipart boundary.
  const reply = (await (await fetch(`${platform.uploadUrl}/upload`, { method: 'POST', body: form })).json()) as { success: boolean; data?: { path: string } }
  if (!reply.success || !reply.data) throw new Error(`The upload of ${name} was refused`)
  return reply.data.path
}

/** Applies to join through the API, as the registration page does, and has the platform approve it. */
export async function approvedMerchant(platform: Platform, mobile: string, businessName: string): Promise<NewMerchant> {
  const password = 'merchant_2026'
  // Promise.all keeps the array's order whichever upload ends first; the hues come out as 40, 120
  // and 200.
  const [cardFaceUrl, cardBackUrl, licenseUrl] = await Promise.all(['face.png', 'back.png', 'licence.png'].map((name, i) => uploadPicture(platform, name, 40 + i * 80)))
  const sent = await platform.call('sendCode', { mobile })
  // A refusal comes back as an envelope instead of an exception, so success is checked here.
  if (!sent.success) throw new Error(`No code was sent to ${mobile}: ${sent.message}`)
  const reply = await platform.call('register', {
    username: '王五', mobile, idcard: '330106199001011234', password, rePassword: password, businessName,
    province: '浙江省', city: '杭州市', area: '西湖区', street: '文三路 1 号', taxNumber: '91330106MA2XYZ009K',
    natureOfBusiness: '家电维修', cardFaceUrl, cardBackUrl, licenseUrl, yqm: '', type: '3',
    verificationCode: await platform.dev.smsCode(mobile), xzqh: '330106', xzqhMc: '浙江省杭州市西湖区',
  })
  if (!reply.success) throw new Error(`The registration of ${mobile} was refused: ${reply.message} ${String(reply.data)}`)
  const { merchantId } = await platform.dev.approveRegistration(mobile)
  return { mobile, password, businessName, merchantId }
}

/** The merchant the seed creates on every fresh platform. */
export const DEMO_MERCHANT = { mobile: '13800000001', password: 'korvale123' } as const

interface LoginData {
  tokenId: string
}

/** A fresh login token of the demo merchant, got the way the login page gets it. */
export async function demoToken(platform: Platform): Promise<string> {
  const reply = await platform.call<LoginData>('login', { ...DEMO_MERCHANT, type: '3' })
  if (!reply.success) throw new Error(`The demo login was refused: ${reply.message}`)
  return reply.data.tokenId
}

/** One of a merchant's promotion orders, as `orderCartList` lists it. */
export interface PromotionOrder {
  orderId: number
  payId: number
  state: string
}

/** The merchant's first 100 promotion orders, newest first, as the platform lists them. */
export async function promotionOrders(platform: Platform, token: string): Promise<PromotionOrder[]> {
  const reply = await platform.call<{ list: PromotionOrder[] }>('orderCartList', { page: 0, pageSize: 100 }, token)
  return reply.data.list
}
