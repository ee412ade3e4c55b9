// Deployment settings. Builds take them from VITE_* variables; an H5 page served by a platform
// may carry its own values in window.__KORVALE_SETTINGS__, so one build serves any host.

export interface PlatformSettings {
  /** API base URL, ending in "/m.api/"; endpoint paths are appended directly. */
  apiBaseUrl: string
  /** Upload service base URL, ending in "/oss". */
  imgUploadUrl: string
  /** The platform's web site; agreement pages live under its "#/about/…" routes. */
  webSiteUrl: string
  /** Host of the package storage that holds the installation packages of the three editions. */
  packageStorageUrl: string
  /** AMap key (32 hexadecimal digits) for reverse geocoding; empty turns locating off. */
  amapKey: string
  /** AMap's web service base address, without a trailing slash. */
  amapRestUrl: string
  /** The app's App Store identifier, for the iOS update link. */
  appStoreId: string
  /** Address of the "Pacifico" TrueType font used by the description editor. */
  fontUrl: string
}

declare global {
  interface Window {
    __KORVALE_SETTINGS__?: Partial<PlatformSettings>
  }
}

const env = import.meta.env

const built: PlatformSettings = {
  apiBaseUrl: env.VITE_API_BASE_URL || 'http://localhost:9900/m.api/',
  imgUploadUrl: env.VITE_UPLOAD_BASE_URL || 'http://localhost:9000/oss',
  webSiteUrl: env.VITE_WEB_SITE_URL || 'http://localhost:9900/site/',
  packageStorageUrl: env.VITE_PACKAGE_STORAGE_URL || 'http://localhost:9000/oss',
  amapKey: env.VITE_AMAP_KEY || '',
  amapRestUrl: env.VITE_AMAP_REST_URL || 'https://restapi.amap.com/v3',
  appStoreId: env.VITE_APP_STORE_ID || '',
  fontUrl: env.VITE_FONT_URL || 'http://localhost:9900/fonts/Pacifico.ttf',
}

function deliveredWithPage(): Partial<PlatformSettings> {
  // #ifdef H5
  if (typeof window !== 'undefined' && window.__KORVALE_SETTINGS__) return window.__KORVALE_SETTINGS__
  // #endif
  return {}
}

export const settings: Readonly<PlatformSettings> = Object.freeze({ ...built, ...deliveredWithPage() })
