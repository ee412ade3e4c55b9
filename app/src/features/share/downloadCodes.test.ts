/*
 * Checks the heading, canvas ids, text and logo that editionBlocks builds for the three editions,
 * from a storage address that ends in a slash.
 */
import { describe, expect, it } from 'vitest'
import { editionBlocks } from './downloadCodes'

describe('download codes', () => {
  it('has six codes with their canvas ids, the iOS ones without text or logo', () => {
    const blocks = editionBlocks('https://pkg.example.test/oss/')
    expect(blocks.map((block) => block.heading)).toEqual(['Korvale服务平台客户端', 'Korvale服务平台工人端', 'Korvale服务平台商户端'])
    expect(blocks.flatMap((block) => block.codes.map((code) => code.canvasId))).toEqual([
      'android_cus', 'ios_cus', 'android_worker', 'ios_worker', 'android_bus', 'ios_bus',
    ])
    // The given address ends in "/oss/"; its trailing slash is stripped before "/packages/" is
    // added, so the result has one slash there and not two.
    expect(blocks[0].codes[0].text).toBe('https://pkg.example.test/oss/packages/Korvale服务平台客户端.apk')
    expect(blocks[2].codes[0].logo).toBe('/static/image/shd_logo.png')
    expect(blocks.every((block) => block.codes[1].text === '' && block.codes[1].logo === '')).toBe(true)
  })
})
