/*
 * Follows a login token from issue to end on a platform of its own with a two-hour session time:
 * how it is stored, that logins don't share one, and how time or logout ends it. Time passes only
 * by advancing the platform's clock, so nothing waits.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestPlatform, type TestPlatform } from './support/platform.js'

let platform: TestPlatform
beforeAll(() => {
  platform = startTestPlatform({ SESSION_TTL_HOURS: '2' })
})
afterAll(() => platform.close())

describe('sessions', () => {
  it('keeps only a hash of the token', async () => {
    const token = await platform.login()
    const stored = platform.db.prepare('SELECT token_hash FROM sessions').pluck().all() as string[]
    expect(stored).not.toContain(token)
    expect(JSON.stringify(platform.db.prepare('SELECT * FROM sessions').all())).not.toContain(token)
  })

  it('gives every login its own token', async () => {
    const [a, b] = [await platform.login(), await platform.login()]
    expect(a).not.toBe(b)
  })

  it('expires a token after SESSION_TTL_HOURS', async () => {
    const token = await platform.login()
    // Stops at 7,199,000 ms, one second short of two hours, where the token must still work. The
    // next 1000 ms reach the limit exactly, and there it must already fail.
    platform.clock.advance(2 * 3600_000 - 1000)
    expect((await platform.call('getUserInfo', { userId: token }, token)).success).toBe(true)
    platform.clock.advance(1000)
    expect(await platform.call('getUserInfo', { userId: token }, token)).toMatchObject({ success: false, code: 10002 })
  })

  it('revokes the token named by logout, which the app sends without a header token', async () => {
    const token = await platform.login()
    const other = await platform.login()
    expect(await platform.call('logout', { userid: token, type: '3' })).toMatchObject({ success: true })
    expect((await platform.call('getUserInfo', {}, token)).code).toBe(10002)
    expect((await platform.call('getUserInfo', {}, other)).success).toBe(true)
  })
})
