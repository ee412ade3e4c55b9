export interface DownloadCode {
  canvasId: 'android_cus' | 'ios_cus' | 'android_worker' | 'ios_worker' | 'android_bus' | 'ios_bus'
  /** the download address; the iOS editions have none yet */
  text: string
  /** logo in the code's centre; the iOS codes have none */
  logo: string
  caption: '浏览器扫码下载' | 'IOS'
}

export interface EditionBlock {
  heading: string
  codes: DownloadCode[]
}

const EDITIONS = [
  { key: 'cus', heading: 'Korvale服务平台客户端', logo: '/static/image/khd_logo.png' },
  { key: 'worker', heading: 'Korvale服务平台工人端', logo: '/static/image/grd_logo.png' },
  { key: 'bus', heading: 'Korvale服务平台商户端', logo: '/static/image/shd_logo.png' },
] as const

/** The Android package address of an edition on the package storage. */
export function androidPackageUrl(packageStorageUrl: string, heading: string): string {
  return `${packageStorageUrl.replace(/\/+$/, '')}/packages/${heading}.apk`
}

/** The three editions, each with its Android and iOS download codes. */
export function editionBlocks(packageStorageUrl: string): EditionBlock[] {
  return EDITIONS.map(({ key, heading, logo }) => ({
    heading,
    codes: [
      { canvasId: `android_${key}`, text: androidPackageUrl(packageStorageUrl, heading), logo, caption: '浏览器扫码下载' },
      { canvasId: `ios_${key}`, text: '', logo: '', caption: 'IOS' },
    ],
  }))
}
