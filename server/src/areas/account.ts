/*
 * Defines the merchant account endpoints: registration, login, profile, SMS codes, passwords,
 * photo and logout. Registration stores a pending application, and login creates a session only
 * once that application is approved. A code issued by sendCode is consumed by register or
 * forgetPwd, while login and changePassword share one failure count per mobile number. Handlers
 * answer expected failures with refuse and take the time from now, reading it once where several
 * steps must agree on it.
 */
import { randomBytes } from 'node:crypto'
import { z } from 'zod'
import { consumeCode, issueCode, type CodeCheck } from '../account/sms.js'
import { changeOwnPassword, resetPassword } from '../account/password.js'
import { addApplication, merchantByMobile, setIcon, userRecord, type UserRecord } from '../account/merchants.js'
import { createSession, revokeSession } from '../account/sessions.js'
import { clearFailures, lockRemaining, recordFailure } from '../account/throttle.js'
import { defineEndpoint, ok, refuse, type Endpoint, type Reply } from '../core/endpoint.js'
import * as f from '../core/fields.js'
import { hashPassword, verifyPassword } from '../core/passwords.js'
import { withdrawalRepository } from '../earnings/withdrawals.js'
import { fileUrl, isStoredPicture, storedNameOf } from '../uploads/storage.js'
import type { Database } from 'better-sqlite3'
import type { ServerSettings } from '../core/settings.js'

const CODE_REFUSALS: Record<Exclude<CodeCheck, 'ok'>, string> = {
  wrong: '验证码错误',
  expired: '验证码已失效，请重新获取',
}

/** A picture address the app got from the upload service, stored in its canonical form. */
function canonicalPicture(db: Database, settings: ServerSettings, address: string): string | null {
  // Null covers both an address that yields no stored name and a name with no stored picture, so
  // callers need a single check.
  const name = storedNameOf(address)
  return name && isStoredPicture(db, name) ? fileUrl(settings, name) : null
}

/** The user record with the balance as the withdrawal overview reckons it now: an income may have passed its waiting period since it was last stored. */
function currentUserRecord(db: Database, merchantId: number, now: number): UserRecord | null {
  // The sync has to come first: it updates the stored balance that the read below then returns.
  withdrawalRepository(db).syncUserBalance(merchantId, now)
  return userRecord(db, merchantId)
}

const register = defineEndpoint({
  path: 'register',
  auth: 'none',
  params: z.object({
    username: f.text(50),
    mobile: f.text(11),
    idcard: f.text(18),
    password: z.string().max(20),
    rePassword: z.string().max(20),
    businessName: f.text(50),
    province: f.text(20),
    city: f.text(30),
    area: f.text(30),
    street: f.text(100),
    taxNumber: f.text(18),
    natureOfBusiness: f.text(500).optional().default(''),
    cardFaceUrl: f.text(500),
    cardBackUrl: f.text(500),
    licenseUrl: f.text(500),
    yqm: f.text(16).optional().default(''),
    type: f.userType.optional(),
    verificationCode: f.text(6),
    xzqh: z.string().regex(/^\d{6}$/).optional(),
    xzqhMc: f.text(100).optional(),
  }),
  // The schema mostly bounds types and lengths, while the stricter format rules run here so that
  // each refusal can name its reason. Checks run in order and the first failure decides the reply.
  handle(p, { db, settings, now }): Reply<null> {
    // The page joins message and data ("入驻申请未提交:请输入姓名"), so data carries the reason.
    const notSubmitted = (reason: string) => refuse('入驻申请未提交', reason)
    // The address entry chains its four parts with &&, so one empty part makes the whole value
    // empty: with city '' the applicant is asked for the address.
    const missing: Array<[string, string]> = [
      [p.username, '请输入姓名'],
      [p.idcard, '请输入身份证号码'],
      [p.province && p.city && p.area && p.street, '请输入地址'],
      [p.businessName, '请输入商户名'],
      [p.taxNumber, '请输入纳税识别号'],
    ]
    for (const [value, reason] of missing) if (!value) return notSubmitted(reason)
    if (!f.mobile.safeParse(p.mobile).success) return notSubmitted('手机号码格式错误')
    if (!f.password.safeParse(p.password).success) return notSubmitted('密码为8-20位字母数字下划线组合')
    if (p.password !== p.rePassword) return notSubmitted('两次密码输入不一致')
    // Optional in the schema so that its absence gets this reason; the check also narrows the type
    // to string for the insert below.
    if (!p.xzqh) return notSubmitted('请选择经营地省市区')
    // From here on only the canonical addresses are used, not those the applicant sent.
    const cardFaceUrl = canonicalPicture(db, settings, p.cardFaceUrl)
    const cardBackUrl = canonicalPicture(db, settings, p.cardBackUrl)
    const licenseUrl = canonicalPicture(db, settings, p.licenseUrl)
    if (!cardFaceUrl) return notSubmitted('请上传证件照正面')
    if (!cardBackUrl) return notSubmitted('请上传证件照背面')
    if (!licenseUrl) return notSubmitted('请上传营业执照')
    // The code first: only who holds a valid code for the number learns whether it is registered.
    if (!f.smsCode.safeParse(p.verificationCode).success) return notSubmitted('请输入6位数字的验证码')
    const time = now()
    // Runs after the form checks, so a mistyped password or missing picture is refused before the
    // code is touched.
    const check = consumeCode(db, p.mobile, p.verificationCode, time)
    if (check !== 'ok') return notSubmitted(CODE_REFUSALS[check])
    const existing = merchantByMobile(db, p.mobile)
    if (existing) return notSubmitted(existing.status === 'pending' ? '该手机号的入驻申请正在审核中' : '该手机号已入驻，请直接登录')
    // Only the hash of the password is stored. When the app sends no xzqhMc, the region name is
    // joined from province, city and area.
    addApplication(db, {
      mobile: p.mobile,
      passwordHash: hashPassword(p.password),
      username: p.username,
      idcard: p.idcard,
      businessName: p.businessName,
      taxNumber: p.taxNumber,
      natureOfBusiness: p.natureOfBusiness,
      province: p.province,
      city: p.city,
      area: p.area,
      street: p.street,
      xzqh: p.xzqh,
      xzqhMc: p.xzqhMc ?? `${p.province}${p.city}${p.area}`,
      cardFaceUrl,
      cardBackUrl,
      licenseUrl,
      yqm: p.yqm,
      time,
    })
    return ok(null, '入驻申请已提交，请等待审核')
  },
})

/**
 * Hash of a random password, computed once when the module loads, for login to verify against when
 * the number is unknown.
 */
const DUMMY_HASH = hashPassword(randomBytes(12).toString('hex'))

const login = defineEndpoint({
  path: 'login',
  auth: 'none',
  params: z.object({ mobile: f.mobile, password: z.string().min(1).max(64), type: f.userType.optional() }),
  handle({ mobile, password }, { db, settings, now }): Reply<{ tokenId: string; businessUser: UserRecord | null }> {
    const time = now()
    // Checked before the password, so while a number is locked even the correct password is
    // refused.
    const locked = lockRemaining(db, mobile, time)
    // The remaining time is in milliseconds and rounds up to whole minutes: 61,000 ms is shown as
    // 2 minutes, and the last few seconds as 1, not 0.
    if (locked > 0) return refuse('登录失败次数过多', `请${Math.ceil(locked / 60_000)}分钟后再试`)
    const merchant = merchantByMobile(db, mobile)
    // An unknown number costs a hash too, so timing does not tell which numbers exist.
    const matches = verifyPassword(password, merchant?.password_hash ?? DUMMY_HASH)
    // The missing merchant is tested on its own, so a match against the dummy hash could not log
    // anyone in. Both cases get the same message and count as a failure for the number.
    if (!merchant || !matches) {
      const left = recordFailure(db, mobile, time)
      return refuse('手机号或密码错误', left > 0 ? `还可尝试${left}次` : '请15分钟后再试')
    }
    // The password was right, so the count is cleared even if the merchant is still pending and
    // gets no session.
    clearFailures(db, mobile)
    // Comes after the password check, so only someone who knows the password learns that the
    // application is pending.
    if (merchant.status !== 'approved') return refuse('入驻申请审核中', '审核通过后方可登录')
    const tokenId = createSession(db, merchant.id, time, settings.sessionTtlHours)
    return ok({ tokenId, businessUser: currentUserRecord(db, merchant.id, time) }, '登录成功')
  },
})

const getUserInfo = defineEndpoint({
  path: 'getUserInfo',
  auth: 'merchant',
  params: z.object({ userId: f.merchantRef.optional(), type: f.userType.optional() }),
  handle(_p, { db, merchant, now }): Reply<UserRecord | null> {
    // The record is chosen by the session's merchant; the userId parameter is accepted but does
    // not select whose data is returned.
    return ok(currentUserRecord(db, merchant.id, now()))
  },
})

const sendCode = defineEndpoint({
  path: 'sendCode',
  auth: 'none',
  params: z.object({ mobile: f.mobile }),
  handle({ mobile }, { db, settings, log, now }): Reply<null> {
    // Without an SMS gateway a code can only reach the merchant through the dev controls.
    if (settings.mode !== 'dev') return refuse('短信服务未开通', '短信服务未开通，请联系平台客服')
    const issued = issueCode(db, mobile, now())
    if (!issued.ok) return refuse('发送过于频繁', `请${issued.waitSeconds}秒后再试`)
    log.info({ mobile, code: issued.code }, `SMS code for ${mobile}: ${issued.code}`)
    return ok(null, '验证码已发送')
  },
})

const forgetPwd = defineEndpoint({
  path: 'forgetPwd',
  auth: 'none',
  params: z.object({ mobile: f.mobile, verificationCode: f.smsCode, password: f.password, type: f.userType.optional() }),
  handle({ mobile, verificationCode, password }, { db, now }): Reply<null> {
    const time = now()
    // The code is checked before the lookup, so that a number is unregistered is told only to a
    // holder of a valid code.
    const check = consumeCode(db, mobile, verificationCode, time)
    if (check !== 'ok') return refuse(CODE_REFUSALS[check], CODE_REFUSALS[check])
    const merchant = merchantByMobile(db, mobile)
    if (!merchant) return refuse('该手机号未注册', '该手机号未注册')
    // Ends the merchant's sessions and clears the failure count along with the change, so a locked
    // number can log in again at once.
    resetPassword(db, { id: merchant.id, mobile }, password, time)
    return ok(null, '密码已重置')
  },
})

const changePassword = defineEndpoint({
  path: 'changePassword',
  auth: 'merchant',
  oncePerKey: true,
  params: z.object({
    userId: f.merchantRef.optional(),
    password: z.string().min(1).max(64),
    newPassword: f.password,
    type: f.userType.optional(),
  }),
  handle({ password, newPassword }, { db, merchant, now }): Reply<null> {
    const time = now()
    // The old password is guessed like a login: the same throttle counts and locks both.
    const locked = lockRemaining(db, merchant.mobile, time)
    if (locked > 0) return refuse('原密码错误次数过多', `请${Math.ceil(locked / 60_000)}分钟后再试`)
    // The merchant from the session carries no password hash, so the row is read again by mobile
    // number.
    const current = merchantByMobile(db, merchant.mobile)
    if (!current || !verifyPassword(password, current.password_hash)) {
      const left = recordFailure(db, merchant.mobile, time)
      return refuse('原密码错误', left > 0 ? '请确认后重新输入' : '请15分钟后再试')
    }
    // The merchant passed here includes the current sessionId, which is how this login stays live
    // while the others are revoked.
    changeOwnPassword(db, merchant, newPassword, time)
    return ok(null, '密码修改成功')
  },
})

const changePhoto = defineEndpoint({
  path: 'changePhoto',
  auth: 'merchant',
  oncePerKey: true,
  params: z.object({ userId: f.merchantRef.optional(), type: f.userType.optional(), photoUrl: f.requiredText(500) }),
  handle({ photoUrl }, { db, settings, merchant }): Reply<string> {
    // Only a picture held by the upload service passes. The canonical address is both stored and
    // returned, so the app can show exactly what was saved.
    const icon = canonicalPicture(db, settings, photoUrl)
    if (!icon) return refuse('头像需为本平台上传的图片')
    setIcon(db, merchant.id, icon)
    return ok(icon, '头像已更改')
  },
})

const logout = defineEndpoint({
  path: 'logout',
  // The app clears its stored token before this call, so the token comes as userid, not in the header.
  auth: 'none',
  params: z.object({ userid: z.string().max(256).optional(), type: f.userType.optional() }),
  handle({ userid }, { db, now }): Reply<null> {
    // The result is ignored: a missing, unknown or already expired token still gets the success
    // reply, so logging out can be repeated.
    if (userid) revokeSession(db, userid, now())
    return ok(null, '已退出登录')
  },
})

export const endpoints: Endpoint[] = [register, login, getUserInfo, sendCode, forgetPwd, changePassword, changePhoto, logout]
