/*
 * Exercises the merchant account from outside: registration, approval, login, password change and
 * reset, and the lockout after repeated failures. All tests share one platform, with its database
 * and a clock that is moved by hand and only ever forward. They stay apart mostly by using a
 * mobile number of their own, and the demo merchant serves where an existing account is needed.
 * Codes and approvals go through the platform's /dev routes, so a full registration runs without a
 * real message or a human decision.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO, startTestPlatform, type TestPlatform } from './support/platform.js'
import { uploadPicture } from './support/pictures.js'

let platform: TestPlatform
beforeAll(() => {
  platform = startTestPlatform()
})
afterAll(() => platform.close())

/**
 * Requests a code through the public endpoint, then reads it back from the dev route, since the
 * reply to sendCode is only checked for its confirmation.
 */
async function smsCode(mobile: string): Promise<string> {
  const sent = await platform.call('sendCode', { mobile })
  expect(sent).toMatchObject({ success: true, message: '验证码已发送' })
  const response = await platform.api.inject({ method: 'GET', url: `/dev/sms-code?mobile=${mobile}` })
  return (response.json() as { code: string }).code
}

/**
 * Gives a form that is complete except for verificationCode, which is left empty for the caller to
 * fill. The three pictures are really uploaded, because registration refuses an address the
 * service never stored.
 */
async function application(mobile: string) {
  const [cardFaceUrl, cardBackUrl, licenseUrl] = [await uploadPicture(platform), await uploadPicture(platform), await uploadPicture(platform)]
  return {
    username: '李四',
    mobile,
    idcard: '330106199203045678',
    password: 'first_pass1',
    rePassword: 'first_pass1',
    businessName: '蓝天管道疏通',
    province: '浙江省',
    city: '杭州市',
    area: '西湖区',
    street: '天目山路 100 号',
    taxNumber: '91330106MA2ABCDE1X',
    natureOfBusiness: '管道疏通',
    cardFaceUrl,
    cardBackUrl,
    licenseUrl,
    yqm: '',
    type: '3',
    verificationCode: '',
    xzqh: '330106',
    xzqhMc: '浙江省杭州市西湖区',
  }
}

describe('merchant account', () => {
  it('logs the demo merchant in with a token and the user record, never the password hash', async () => {
    const reply = await platform.call<{ tokenId: string; businessUser: Record<string, unknown> }>('login', { ...DEMO, type: '3' })
    expect(reply.success).toBe(true)
    expect(reply.data.tokenId).toMatch(/^[0-9a-f]{64}$/)
    expect(reply.data.businessUser).toMatchObject({ mobile: DEMO.mobile, businessName: expect.any(String), xzqh: '330106', icon: expect.stringMatching(/\/oss\/files\//) })
    // Searches the whole serialised record, so a hash would be found under any field name or
    // depth.
    expect(JSON.stringify(reply.data.businessUser)).not.toMatch(/scrypt|password/i)
  })

  it('runs register → approve → login → change password → login with the new one', async () => {
    const mobile = '13900000011'
    const form = await application(mobile)
    form.verificationCode = await smsCode(mobile)
    expect(await platform.call('register', form)).toMatchObject({ success: true })

    // The password is right here; the pending application alone must block the login.
    expect(await platform.call('login', { mobile, password: 'first_pass1', type: '3' })).toMatchObject({
      success: false,
      message: '入驻申请审核中',
      data: '审核通过后方可登录',
    })
    const approved = await platform.api.inject({ method: 'POST', url: '/dev/approve-registration', payload: { mobile } })
    expect(approved.json()).toMatchObject({ ok: true })

    const token = await platform.login(mobile, 'first_pass1')
    // The token stands in for userId in this call; the numeric id used further down comes from its
    // reply.
    const info = await platform.call<{ id: number }>('getUserInfo', { userId: token, type: '3' }, token)
    expect(info.data).toMatchObject({ mobile, businessName: '蓝天管道疏通', level: '1', point: 0 })

    // The wrong old password goes first, so the successful change right after also shows that one
    // failed try neither altered the password nor locked the account.
    const wrongOld = await platform.call('changePassword', { userId: info.data.id, password: 'not_the_one1', newPassword: 'second_pass2', type: '2' }, token)
    expect(wrongOld).toMatchObject({ success: false, message: '原密码错误' })
    const changed = await platform.call('changePassword', { userId: info.data.id, password: 'first_pass1', newPassword: 'second_pass2', type: '2' }, token)
    expect(changed).toMatchObject({ success: true, message: '密码修改成功' })

    // Both halves matter: the old password must stop working and the new one must open a session.
    expect((await platform.call('login', { mobile, password: 'first_pass1', type: '3' })).success).toBe(false)
    await expect(platform.login(mobile, 'second_pass2')).resolves.toMatch(/^[0-9a-f]{64}$/)
  })

  it.each([
    ['passwords that differ', { rePassword: 'other_pass1' }, '两次密码输入不一致'],
    ['a picture the service never stored', { licenseUrl: 'http://example.com/a.png' }, '请上传营业执照'],
    ['no region code', { xzqh: undefined }, '请选择经营地省市区'],
    ['a wrong code', { verificationCode: '000000' }, '验证码错误'],
  ])('refuses a registration with %s and stores nothing', async (_name, change, message) => {
    // The rows can share one number because each of them must leave nothing stored.
    const mobile = '13900000012'
    // The change is spread last so it overrides a valid form with a fresh code. Each refusal thus
    // stems from the one altered field, and an undefined xzqh really removes the region code.
    const form = { ...(await application(mobile)), verificationCode: await freshCode(mobile), ...change }
    expect(await platform.call('register', form)).toMatchObject({ success: false, message: '入驻申请未提交', data: message })
    expect(platform.db.prepare('SELECT COUNT(*) FROM merchants WHERE mobile = ?').pluck().get(mobile)).toBe(0)
  })

  // The texts are one character over their limits, 501 against 500 and 101 against 100; the last
  // row sends a number where text is expected.
  it.each([
    [{ natureOfBusiness: '修'.repeat(501) }, '主要经营范围过长，最多 500 个字符'],
    [{ street: '路'.repeat(101) }, '详细地址过长，最多 100 个字符'],
    [{ idcard: 3301 }, '法人身份证号码类型不正确'],
  ])('names a field that breaks a limit by its label on the form: %j', async (change, message) => {
    // No code was requested for this number, yet the expected message names the field, so the
    // limits have to be checked before the code.
    const form = { ...(await application('13900000014')), verificationCode: '123456', ...change }
    const reply = await platform.call('register', form)
    expect(reply).toMatchObject({ success: false, message })
  })

  it.each([
    ['a registered number', DEMO.mobile, '该手机号已入驻，请直接登录'],
    ['a number whose application waits', '13900000016', '该手机号的入驻申请正在审核中'],
  ])('tells the state of %s only to who holds a valid code for it', async (_name, mobile, state) => {
    // The demo merchant is registered already; the other number first needs an application that is
    // left unapproved.
    if (mobile !== DEMO.mobile) await platform.call('register', { ...(await application(mobile)), verificationCode: await freshCode(mobile) })
    const form = await application(mobile)
    // Without a valid code the answer may speak of the code only. Revealing the state here would
    // let anyone find out which numbers are registered.
    expect(await platform.call('register', { ...form, verificationCode: '123456' })).toMatchObject({ success: false, data: expect.stringMatching(/^验证码/) })
    expect(await platform.call('register', { ...form, verificationCode: await freshCode(mobile) })).toMatchObject({ success: false, data: state })
  })

  it('resets a forgotten password with a code and ends the old sessions', async () => {
    const mobile = '13900000013'
    const form = await application(mobile)
    form.verificationCode = await freshCode(mobile)
    await platform.call('register', form)
    await platform.api.inject({ method: 'POST', url: '/dev/approve-registration', payload: { mobile } })
    // Opened before the reset, so there is a live session for the reset to end.
    const oldToken = await platform.login(mobile, 'first_pass1')

    const code = await freshCode(mobile)
    const reset = await platform.call('forgetPwd', { mobile, verificationCode: code, password: 'reset_pass3', type: 3 })
    expect(reset).toMatchObject({ success: true, message: '密码已重置' })
    // The session must be refused with code 10002 although the token itself was never logged out.
    expect((await platform.call('getUserInfo', {}, oldToken)).code).toBe(10002)
    await expect(platform.login(mobile, 'reset_pass3')).resolves.toBeTruthy()
    // Sends the code that has just worked once more: a code is good for a single reset.
    expect(await platform.call('forgetPwd', { mobile, verificationCode: code, password: 'again_pass4', type: 3 })).toMatchObject({
      success: false,
      data: '验证码已失效，请重新获取',
    })
  })
})

describe('changing the password', () => {
  it('throttles wrong old passwords like logins, then keeps only the current session', async () => {
    const mobile = '13900000015'
    await platform.call('register', { ...(await application(mobile)), verificationCode: await freshCode(mobile) })
    await platform.api.inject({ method: 'POST', url: '/dev/approve-registration', payload: { mobile } })
    // Two sessions of the same merchant: one changes the password, the other must be ended by it.
    const [current, other] = [await platform.login(mobile, 'first_pass1'), await platform.login(mobile, 'first_pass1')]
    const change = (password: string) => platform.call('changePassword', { password, newPassword: 'second_pass2', type: '2' }, current)

    // Failures one to four get the plain message; the fifth, below, starts the 15-minute wait.
    for (let i = 0; i < 4; i++) expect(await change('guess_pass' + i)).toMatchObject({ success: false, message: '原密码错误' })
    expect(await change('guess_pass4')).toMatchObject({ success: false, message: '原密码错误', data: '请15分钟后再试' })
    // The right password is refused too while the wait runs, so a guesser cannot tell that it was
    // right.
    expect(await change('first_pass1')).toMatchObject({ success: false, message: '原密码错误次数过多' })
    // Login is blocked as well, which shows that both endpoints count failures together for a
    // number.
    expect(await platform.call('login', { mobile, password: 'first_pass1', type: '3' })).toMatchObject({ message: '登录失败次数过多' })

    // 15 * 60_000 is 900,000 ms, exactly the announced wait, so the lock must be over at that
    // moment and not later.
    platform.clock.advance(15 * 60_000)
    expect(await change('first_pass1')).toMatchObject({ success: true, message: '密码修改成功' })
    expect((await platform.call('getUserInfo', {}, current)).success).toBe(true)
    expect((await platform.call('getUserInfo', {}, other)).code).toBe(10002)
  })
})

describe('failed logins per number', () => {
  it('locks a number for 15 minutes after 5 failures, even for the right password, then lets it in', async () => {
    // Needs the demo number to start with no counted failures, or the remaining tries below would
    // be off.
    const wrong = () => platform.call('login', { mobile: DEMO.mobile, password: 'wrong_pass0', type: '3' })
    expect(await wrong()).toMatchObject({ success: false, message: '手机号或密码错误', data: '还可尝试4次' })
    // These are failures two to four; the next call is the fifth and triggers the lock.
    for (let i = 0; i < 3; i++) await wrong()
    expect(await wrong()).toMatchObject({ data: '请15分钟后再试' })
    expect(await platform.call('login', { ...DEMO, type: '3' })).toMatchObject({ success: false, message: '登录失败次数过多' })
    // Other numbers are not affected.
    expect((await platform.call('login', { mobile: '13900000099', password: 'whatever_1', type: '3' })).data).toBe('还可尝试4次')

    // Also leaves the demo merchant usable again for whatever runs afterwards.
    platform.clock.advance(15 * 60_000)
    await expect(platform.login()).resolves.toBeTruthy()
  })
})

async function freshCode(mobile: string): Promise<string> {
  // Puts more than a minute of platform time between two code requests for one number, so tests
  // can ask repeatedly without really waiting.
  platform.clock.advance(61_000)
  return smsCode(mobile)
}
