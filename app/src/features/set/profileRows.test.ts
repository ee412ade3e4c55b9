/*
 * Checks the texts and pictures of the profile against one complete merchant record and some
 * partial ones. The complete record fixes the order of rows and pictures, while the partial ones
 * show what a missing field turns into: a placeholder, an empty text, the built-in face or no
 * entry at all.
 */
import { describe, expect, it } from 'vitest'
import { avatarOf, documentPictures, maskIdCard, profileRows } from './profileRows'

const full = {
  id: 7, mobile: '13800000001', businessName: '西湖家电维修', taxNumber: '91330106MA2ABCDE1X', natureOfBusiness: '家电维修',
  icon: '/oss/files/face.png', username: '张三', idcard: '330106199001011234', province: '浙江省', city: '杭州市', area: '西湖区',
  street: '文三路1号', licenseUrl: '/oss/files/l.png', cardFaceUrl: '/oss/files/f.png', cardBackUrl: '/oss/files/b.png',
}

describe('profileRows', () => {
  it('shows every field of a complete record', () => {
    const rows = profileRows(full)
    expect(rows.aboveAvatar.map((row) => row.value)).toEqual(['13800000001', '西湖家电维修', '91330106MA2ABCDE1X', '家电维修'])
    expect(rows.belowAvatar.map((row) => row.value)).toEqual(['张三', '3301**********1234', '浙江省杭州市西湖区文三路1号'])
  })

  it('puts "未设置" where a field is empty, but never for the mobile number or the address', () => {
    // The tax number is empty and the business name is absent, and both end as the placeholder.
    // City and area are absent too, yet the address simply joins the parts that exist.
    const rows = profileRows({ id: 7, taxNumber: '', province: '浙江省', street: '文三路1号' })
    expect(rows.aboveAvatar).toEqual([
      { label: '手机号码', value: '' },
      { label: '商户名', value: '未设置' },
      { label: '税务识别号', value: '未设置' },
      { label: '经营范围', value: '未设置' },
    ])
    expect(rows.belowAvatar).toEqual([
      { label: '法人', value: '未设置' },
      { label: '法人证件号码', value: '未设置' },
      { label: '经营地址', value: '浙江省文三路1号' },
    ])
  })
})

describe('maskIdCard', () => {
  // Eight characters is the limit: 9 characters keep four at each end and hide the 1 between them,
  // while 8 would leave nothing hidden that way and so become eight stars.
  it.each([
    ['330106199001011234', '3301**********1234'],
    ['33010619900101123X', '3301**********123X'],
    // an old 15-digit number
    ['330106900101123', '3301*******1123'],
    ['123456789', '1234*6789'],
    ['12345678', '********'],
    ['', ''],
  ])('%j shows as %j', (idcard, shown) => {
    expect(maskIdCard(idcard)).toBe(shown)
  })
})

describe('avatarOf and documentPictures', () => {
  it('fall back to the built-in face and skip missing pictures', () => {
    expect(avatarOf(full)).toBe('/oss/files/face.png')
    expect(avatarOf({ icon: '' })).toBe('/static/missing-face.png')
    expect(documentPictures(full)).toEqual(['/oss/files/l.png', '/oss/files/f.png', '/oss/files/b.png'])
    expect(documentPictures({ cardBackUrl: '/oss/files/b.png' })).toEqual(['/oss/files/b.png'])
  })
})
