/*
 * Checks how picture addresses and fit modes are translated: a single leading slash gains a dot,
 * while full addresses, those starting with two slashes and the empty text come back unchanged.
 */
import { describe, expect, it } from 'vitest'
import { objectFitOf, pictureAddress } from './plainImage'

describe('plain-image', () => {
  it.each([
    ['/static/image/coupon.png', './static/image/coupon.png'],
    ['http://127.0.0.1:8080/files/a.png', 'http://127.0.0.1:8080/files/a.png'],
    ['//127.0.0.1/files/a.png', '//127.0.0.1/files/a.png'],
    ['', ''],
  ])('takes %j from %j', (src, expected) => {
    expect(pictureAddress(src)).toBe(expected)
  })

  it("fits the picture as uni's image modes do", () => {
    expect([objectFitOf('scaleToFill'), objectFitOf('aspectFit'), objectFitOf('aspectFill')]).toEqual(['fill', 'contain', 'cover'])
  })
})
