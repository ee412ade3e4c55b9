import path from 'node:path'
import { fileURLToPath } from 'node:url'

export type PlatformMode = 'dev' | 'production'

export interface ServerSettings {
  apiPort: number
  uploadPort: number
  /** Holds the database and the uploaded files. */
  dataDir: string
  mode: PlatformMode
  /** The H5 build served at "/" of the API port. */
  appDistDir: string
  sessionTtlHours: number
  /** Password the seed gives the demo merchant. */
  demoPassword: string
  /** Uploads one address may make without a login in 10 minutes. */
  anonymousUploadsPer10Min: number
  /** Public origins when the platform sits behind another address; derived from the ports otherwise. */
  publicApiUrl?: string
  publicUploadUrl?: string
}

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')

function port(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback
  const n = Number(value)
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`${name} must be a port number, got "${value}"`)
  return n
}

function positive(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback
  const n = Number(value)
  if (!Number.isFinite(n) || n <= 0) throw new Error(`${name} must be a positive number, got "${value}"`)
  return n
}

function url(value: string | undefined): string | undefined {
  if (!value) return undefined
  return value.replace(/\/+$/, '')
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  return {
    apiPort: port(env.API_PORT, 9900, 'API_PORT'),
    uploadPort: port(env.UPLOAD_PORT, 9000, 'UPLOAD_PORT'),
    dataDir: env.DATA_DIR ? path.resolve(env.DATA_DIR) : path.join(serverDir, '.data'),
    mode: env.PLATFORM_MODE === 'dev' ? 'dev' : 'production',
    appDistDir: env.APP_DIST_DIR ? path.resolve(env.APP_DIST_DIR) : path.resolve(serverDir, '../app/dist/build/h5'),
    sessionTtlHours: positive(env.SESSION_TTL_HOURS, 720, 'SESSION_TTL_HOURS'),
    demoPassword: env.DEMO_MERCHANT_PASSWORD || 'korvale123',
    anonymousUploadsPer10Min: positive(env.ANONYMOUS_UPLOADS_PER_10_MIN, 30, 'ANONYMOUS_UPLOADS_PER_10_MIN'),
    publicApiUrl: url(env.PUBLIC_API_URL),
    publicUploadUrl: url(env.PUBLIC_UPLOAD_URL),
  }
}

/** The addresses the app is told about; PUBLIC_* settings win over the loopback defaults. */
export interface PublicUrls {
  apiOrigin: string
  apiBaseUrl: string
  imgUploadUrl: string
  webSiteUrl: string
  packageStorageUrl: string
  /** The description editor's "Pacifico" font, served by the platform. */
  fontUrl: string
}

export function publicUrls(settings: ServerSettings): PublicUrls {
  const apiOrigin = settings.publicApiUrl ?? `http://localhost:${settings.apiPort}`
  const uploadOrigin = settings.publicUploadUrl ?? `http://localhost:${settings.uploadPort}`
  const imgUploadUrl = `${uploadOrigin}/oss`
  return {
    apiOrigin,
    apiBaseUrl: `${apiOrigin}/m.api/`,
    imgUploadUrl,
    webSiteUrl: `${apiOrigin}/site/`,
    packageStorageUrl: imgUploadUrl,
    fontUrl: `${apiOrigin}/fonts/Pacifico.ttf`,
  }
}
