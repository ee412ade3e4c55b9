import type { UserInfo } from '@/api/types'

export const MISSING_FACE = '/static/missing-face.png'
const UNSET = '未设置'

type Profile = Partial<UserInfo>

function orUnset(value: unknown): string {
  return value === undefined || value === null || value === '' ? UNSET : String(value)
}

function orEmpty(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

const SHOWN_AT_EACH_END = 4

/**
 * An identity card number with only its first and last four characters shown, the rest as "*".
 * A number too short to keep anything hidden that way is hidden whole.
 */
export function maskIdCard(idcard: string): string {
  const chars = [...idcard]
  if (chars.length <= 2 * SHOWN_AT_EACH_END) return '*'.repeat(chars.length)
  return chars.map((char, i) => (i < SHOWN_AT_EACH_END || i >= chars.length - SHOWN_AT_EACH_END ? char : '*')).join('')
}

export interface ProfileRow {
  label: string
  value: string
}

/** The text rows above the avatar, then those below it, as the profile shows them. */
export function profileRows(user: Profile): { aboveAvatar: ProfileRow[]; belowAvatar: ProfileRow[] } {
  return {
    aboveAvatar: [
      { label: '手机号码', value: orEmpty(user.mobile) },
      { label: '商户名', value: orUnset(user.businessName) },
      { label: '税务识别号', value: orUnset(user.taxNumber) },
      { label: '经营范围', value: orUnset(user.natureOfBusiness) },
    ],
    belowAvatar: [
      { label: '法人', value: orUnset(user.username) },
      // The full number is never needed here, and a shown screen is easily seen by others.
      { label: '法人证件号码', value: user.idcard ? maskIdCard(String(user.idcard)) : orUnset(user.idcard) },
      { label: '经营地址', value: [user.province, user.city, user.area, user.street].map(orEmpty).join('') },
    ],
  }
}

export function avatarOf(user: Profile): string {
  return user.icon ? user.icon : MISSING_FACE
}

/** The document pictures, licence first; a missing one is left out rather than shown broken. */
export function documentPictures(user: Profile): string[] {
  return [user.licenseUrl, user.cardFaceUrl, user.cardBackUrl].filter((url): url is string => typeof url === 'string' && url !== '')
}
