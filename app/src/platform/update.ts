// #ifdef APP-PLUS
import { settings } from '@/config/settings'
// #endif

/** A download that got an HTTP status; one that got none is reported as null. */
export interface PackageDownload {
  statusCode: number
  tempFilePath: string
}

/** How this build brings itself up to date. */
export type UpdateRoute =
  | { kind: 'appStore'; openStorePage(): void }
  | { kind: 'package'; download(url: string): Promise<PackageDownload | null>; install(filePath: string): Promise<boolean>; restart(): void }
  | { kind: 'reload'; reload(): void }

/** The version name of the running app, such as "2.8.5". */
export function ownVersion(): string {
  // #ifdef APP-PLUS
  return plus.runtime.version ?? ''
  // #endif
  // #ifdef H5
  return uni.getAppBaseInfo().appVersion ?? ''
  // #endif
}

export function updateRoute(): UpdateRoute {
  // #ifdef APP-PLUS
  if (uni.getSystemInfoSync().platform === 'ios') return { kind: 'appStore', openStorePage }
  return { kind: 'package', download, install, restart: () => plus.runtime.restart() }
  // #endif
  // #ifdef H5
  // The platform serves the newest build, so loading the page again is the update.
  return { kind: 'reload', reload: () => window.location.reload() }
  // #endif
}

// #ifdef APP-PLUS
/** The App Store's page of this app; without a store id there is nowhere to go. */
export function appStoreLink(appStoreId: string): string | null {
  return /^\d+$/.test(appStoreId) ? `itms-apps://itunes.apple.com/app/id${appStoreId}` : null
}

function openStorePage(): void {
  const link = appStoreLink(settings.appStoreId)
  if (link) plus.runtime.openURL(link)
}

function download(url: string): Promise<PackageDownload | null> {
  return new Promise((resolve) => {
    uni.downloadFile({
      url,
      success: ({ statusCode, tempFilePath }) => resolve({ statusCode, tempFilePath }),
      fail: () => resolve(null),
    })
  })
}

// Forced: the installer makes no version comparison, so a package of any version goes in.
function install(filePath: string): Promise<boolean> {
  return new Promise((resolve) => {
    plus.runtime.install(filePath, { force: true }, () => resolve(true), () => resolve(false))
  })
}
// #endif
