/*
 * Follows an SMS code from sending through the password reset that spends it, covering the resend
 * wait, expiry and the limit on wrong tries. The tests share one platform and one hand-moved
 * clock, and several use the demo number. Those therefore step the clock 60 seconds before
 * sending, or the previous test's code would still block a new one. Production mode gets a
 * platform of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO, startTestPlatform, type TestPlatform } from './support/platform.js'

let platform: TestPlatform
beforeAll(() => {
  platform = startTestPlatform()
})
afterAll(() => platform.close())

/**
 * Reads the code through the dev route, which answers null once the code has expired.
 */
async function lastCode(mobile: string): Promise<string | null> {
  const response = await platform.api.inject({ method: 'GET', url: `/dev/sms-code?mobile=${mobile}` })
  return (response.json() as { code: string | null }).code
}

/**
 * The default password serves tries that are meant to fail. Tries meant to succeed pass the demo
 * password, so the demo login stays usable.
 */
const reset = (mobile: string, verificationCode: string, password = 'new_pass_01') =>
  platform.call('forgetPwd', { mobile, verificationCode, password, type: 3 })

describe('SMS codes', () => {
  it('sends a 6-digit code at most once a minute per number', async () => {
    const mobile = '13600000001'
    expect((await platform.call('sendCode', { mobile })).success).toBe(true)
    expect(await lastCode(mobile)).toMatch(/^\d{6}$/)
    platform.clock.advance(59_000)
    // 60 − 59 leaves the one second named in the reply. Another number is free to send meanwhile,
    // and exactly 60 seconds is enough for this one.
    expect(await platform.call('sendCode', { mobile })).toMatchObject({ success: false, data: '请1秒后再试' })
    expect((await platform.call('sendCode', { mobile: '13600000002' })).success).toBe(true)
    platform.clock.advance(1000)
    expect((await platform.call('sendCode', { mobile })).success).toBe(true)
  })

  it('takes only the newest code', async () => {
    const mobile = DEMO.mobile
    await platform.call('sendCode', { mobile })
    const first = (await lastCode(mobile))!
    platform.clock.advance(60_000)
    await platform.call('sendCode', { mobile })
    const second = (await lastCode(mobile))!
    // Two random codes can happen to be equal, and then the first would rightly work. When they
    // differ, this uses up one wrong try, too few to spend the second code.
    if (first !== second) expect(await reset(mobile, first)).toMatchObject({ success: false })
    expect(await reset(mobile, second, DEMO.password)).toMatchObject({ success: true })
  })

  it('is valid for 300 s', async () => {
    const mobile = DEMO.mobile
    platform.clock.advance(60_000)
    await platform.call('sendCode', { mobile })
    const code = (await lastCode(mobile))!
    // The limit is exclusive: at exactly 300 seconds the code is already gone.
    platform.clock.advance(300_000)
    expect(await reset(mobile, code, DEMO.password)).toMatchObject({ success: false, data: '验证码已失效，请重新获取' })
    expect(await lastCode(mobile)).toBeNull()
  })

  it('is spent after one use', async () => {
    const mobile = DEMO.mobile
    platform.clock.advance(60_000)
    await platform.call('sendCode', { mobile })
    const code = (await lastCode(mobile))!
    expect((await reset(mobile, code, DEMO.password)).success).toBe(true)
    expect((await reset(mobile, code, DEMO.password)).success).toBe(false)
  })

  it('is spent after 5 wrong tries, so the right code no longer works', async () => {
    const mobile = DEMO.mobile
    platform.clock.advance(60_000)
    await platform.call('sendCode', { mobile })
    const code = (await lastCode(mobile))!
    // Chosen so that it can never equal the real code.
    const wrong = code === '000000' ? '111111' : '000000'
    // The fifth wrong try still gets the wrong-code answer; the change shows only on the sixth
    // call, which carries the right code.
    for (let i = 0; i < 5; i++) expect(await reset(mobile, wrong)).toMatchObject({ data: '验证码错误' })
    expect(await reset(mobile, code, DEMO.password)).toMatchObject({ success: false, data: '验证码已失效，请重新获取' })
  })

  it('refuses an invalid number', async () => {
    // This number has ten digits, one fewer than the others used here.
    expect(await platform.call('sendCode', { mobile: '1380000000' })).toMatchObject({ success: false, message: '手机号码格式不正确' })
  })
})

describe('production mode', () => {
  it('sends no codes and has no dev controls', async () => {
    const production = startTestPlatform({ PLATFORM_MODE: 'production' })
    try {
      expect(await production.call('sendCode', { mobile: '13600000003' })).toMatchObject({ success: false, message: '短信服务未开通' })
      for (const [method, url] of [['GET', '/dev/sms-code?mobile=13600000003'], ['POST', '/dev/approve-registration']] as const) {
        expect((await production.api.inject({ method, url, payload: method === 'POST' ? { mobile: '13600000003' } : undefined })).statusCode).toBe(404)
      }
    } finally {
      // Runs even when an assertion fails, so the second platform's database and folder are not
      // left behind.
      await production.close()
    }
  })
})
