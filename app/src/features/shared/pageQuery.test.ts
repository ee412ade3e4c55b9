import { describe, expect, it } from 'vitest'
import { decodeQueryValue } from './pageQuery'

describe('decodeQueryValue', () => {
  it.each([
    ['%2Fpages%2Fsev%2Fdetail%3FsevId%3D17', '/pages/sev/detail?sevId=17'],
    ['/pages/sev/detail?sevId=17', '/pages/sev/detail?sevId=17'],
    ['/pages/x?q=100%', '/pages/x?q=100%'],
    [undefined, ''],
    [42, ''],
  ])('%j becomes %j', (value, decoded) => {
    expect(decodeQueryValue(value)).toBe(decoded)
  })
})
