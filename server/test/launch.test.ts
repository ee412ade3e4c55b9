/*
 * Checks the endpoints that hand out settings and agreement text, calling them without a login
 * token. One platform is started for the file and closed after its last test, and no test relies
 * on the result of another. A name that does not exist is treated in two ways: asked for alone it
 * is refused, asked for in a list it is left out.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestPlatform, type TestPlatform } from './support/platform.js'

let platform: TestPlatform
beforeAll(() => {
  platform = startTestPlatform()
})
afterAll(() => platform.close())

describe('what launch and the settings read', () => {
  it.each([
    ['SHD_VER', /^\d+\.\d+\.\d+$/],
    ['SHD_APP', /^http:\/\/localhost:19000\/oss\/files\/.+\.apk$/],
    ['TXTS', /^\d+$/],
    ['TAX_RATE', /^\d+(\.\d+)?$/],
  ])('gives the parameter %s as text', async (name, value) => {
    const reply = await platform.call<string>('getParameter', { name })
    expect(reply.success).toBe(true)
    expect(reply.data).toMatch(value)
  })

  it('refuses an unknown parameter and a malformed name', async () => {
    expect(await platform.call('getParameter', { name: 'NO_SUCH' })).toMatchObject({ success: false, message: '参数不存在' })
    expect(await platform.call('getParameter', { name: "x' OR 1=1" })).toMatchObject({ success: false, message: '参数格式不正确' })
  })

  it('gives several parameters by name', async () => {
    const reply = await platform.call<Record<string, string>>('getParameters', { names: ['TXTS', 'TAX_RATE', 'NO_SUCH'] })
    // The unknown name does not fail the request, so two keys remain of the three asked for.
    // Sorting frees the check from key order.
    expect(Object.keys(reply.data).sort()).toEqual(['TAX_RATE', 'TXTS'])
  })

  it('gives the service agreement as an HTML document with its title', async () => {
    const reply = await platform.call<{ name: string; content: string }>('showAggrement', { type: '3' })
    expect(reply.data.name).toBe('商户服务协议')
    expect(reply.data.content).toMatch(/^<!DOCTYPE html><html>[\s\S]*<body>[\s\S]*入驻[\s\S]*<\/body><\/html>$/)
    expect(await platform.call('showAggrement', { type: '9' })).toMatchObject({ success: false, message: '协议不存在' })
  })
})
