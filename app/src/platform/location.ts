import { settings } from '@/config/settings'

export interface District {
  province: string
  city: string
  district: string
  /** the district's region code */
  adcode: string
}

export type ReverseGeocodeResult = { ok: true; district: District } | { ok: false }

interface Position {
  longitude: number
  latitude: number
}

const LOCATE_TIMEOUT_MS = 10000

/**
 * The region of the phone's current position, by AMap's reverse geocoding. Without an AMap key
 * nothing is asked and the answer is { ok: false } at once; any failure on the way gives the same.
 */
export function reverseGeocode(): Promise<ReverseGeocodeResult> {
  const key = settings.amapKey
  if (!key) return Promise.resolve({ ok: false })
  return currentPosition(key)
    .then((position) => (position ? amapGet('/geocode/regeo', { key, location: lngLat(position) }) : null))
    .then((body): ReverseGeocodeResult => {
      const district = districtOfRegeo(body)
      return district ? { ok: true, district } : { ok: false }
    })
}

/** The address components of an AMap regeo reply; municipalities give no city, so the province stands in. */
export function districtOfRegeo(body: unknown): District | null {
  if (!isRecord(body) || body.status !== '1' || !isRecord(body.regeocode)) return null
  const parts = body.regeocode.addressComponent
  if (!isRecord(parts)) return null
  const province = text(parts.province)
  const district = text(parts.district)
  const adcode = text(parts.adcode)
  if (!province || !district || !/^\d{6}$/.test(adcode)) return null
  return { province, city: text(parts.city) || province, district, adcode }
}

/** A converted GCJ-02 position from AMap's coordinate conversion reply. */
export function positionOfConversion(body: unknown): Position | null {
  if (!isRecord(body) || body.status !== '1' || typeof body.locations !== 'string') return null
  const [longitude, latitude] = body.locations.split(';')[0].split(',').map(Number)
  return Number.isFinite(longitude) && Number.isFinite(latitude) ? { longitude, latitude } : null
}

function currentPosition(key: string): Promise<Position | null> {
  // #ifdef APP-PLUS
  // The App's location service answers in GCJ-02, the datum AMap expects.
  return new Promise((resolve) => {
    uni.getLocation({
      type: 'gcj02',
      success: ({ longitude, latitude }) => resolve({ longitude, latitude }),
      fail: () => resolve(null),
    })
  })
  // #endif
  // #ifdef H5
  // A browser answers in WGS-84; AMap converts it to its own datum first.
  return browserPosition().then((position) =>
    position ? amapGet('/assistant/coordinate/convert', { key, locations: lngLat(position), coordsys: 'gps' }).then(positionOfConversion) : null,
  )
  // #endif
}

// #ifdef H5
function browserPosition(): Promise<Position | null> {
  return new Promise((resolve) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) return resolve(null)
    navigator.geolocation.getCurrentPosition(
      ({ coords }) => resolve({ longitude: coords.longitude, latitude: coords.latitude }),
      () => resolve(null),
      { timeout: LOCATE_TIMEOUT_MS, maximumAge: 60000 },
    )
  })
}
// #endif

function amapGet(path: string, query: Record<string, string>): Promise<unknown> {
  return new Promise((resolve) => {
    uni.request({
      url: settings.amapRestUrl + path,
      method: 'GET',
      data: query,
      timeout: LOCATE_TIMEOUT_MS,
      success: (res) => resolve(res.statusCode === 200 ? res.data : null),
      fail: () => resolve(null),
    })
  })
}

function lngLat({ longitude, latitude }: Position): string {
  return `${longitude.toFixed(6)},${latitude.toFixed(6)}`
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object'
}

// AMap writes an empty list where a component is missing.
function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}
