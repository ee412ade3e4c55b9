import type { Params } from '../envelope'
import { endpoint, type MerchantUserType } from '../endpoint'
import type { Id, LoginReply, UserInfo } from '../types'

/** The application record, sent whole to `register`. */
export type RegisterParams = {
  username: string
  mobile: string
  idcard: string
  password: string
  rePassword: string
  businessName: string
  province: string
  city: string
  area: string
  street: string
  taxNumber: string
  natureOfBusiness: string
  cardFaceUrl: string
  cardBackUrl: string
  licenseUrl: string
  /** no field fills it: always the empty text */
  yqm: string
  type: MerchantUserType
  verificationCode: string
  /** region code and name; absent until located or picked */
  xzqh?: string
  xzqhMc?: string
}

/**
 * The merchant's account: registration, login, its user record, passwords and avatar. `userId`
 * carries the merchant's id or, where launch and a few pages send it instead, the stored token.
 */
export const account = {
  register: endpoint<RegisterParams, null>('register'),
  login: endpoint<{ mobile: string; password: string; type: MerchantUserType }, LoginReply>('login'),
  /** the user centre sends the type as the number 3 */
  getUserInfo: endpoint<{ userId: Id; type: MerchantUserType | 3 }, UserInfo>('getUserInfo'),
  sendCode: endpoint<{ mobile: string }, null>('sendCode'),
  /** the new password as `password` */
  forgetPwd: endpoint<{ mobile: string; verificationCode: string; password: string; type: 3 }, null>('forgetPwd'),
  /** the old password as `password` */
  changePassword: endpoint<{ userId: Id; password: string; type: '2'; newPassword: string }, null>('changePassword'),
  /** replies with the stored address of the new avatar */
  changePhoto: endpoint<{ userId: Id; type: 2; photoUrl: string }, string>('changePhoto'),
  /** `userid` in lower case: the token, already removed from storage when this goes out */
  logout: endpoint<{ userid: string; type: MerchantUserType }, null>('logout'),
  // Part of the platform's API that no screen calls.
  enableNotification: endpoint<Params, unknown>('enableNotification'),
  createPoster: endpoint<Params, unknown>('createPoster'),
}
