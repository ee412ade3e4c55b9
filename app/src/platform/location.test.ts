/*
 * Drives the district lookup from browser position to result against a faked uni and a stubbed
 * navigator, then feeds the two reply parsers hand-made bodies. Requests stay pending until a test
 * answers or fails them, so the promise chain has to settle before the next request can be looked
 * up. The key sits in a shared config object that single tests change.
 */
import { fakeUni } from '../../test/fake-uni'
import { districtOfRegeo, positionOfConversion, reverseGeocode } from './location'

/**
 * vi.mock is lifted above the imports, so its factory can only use a variable that vi.hoisted
 * lifts too. reverseGeocode reads amapKey on each call, so changing this object takes effect at
 * once.
 */
const config = vi.hoisted(() => ({ amapKey: '', amapRestUrl: 'http://127.0.0.1:9/v3' }))
vi.mock('@/config/settings', () => ({ settings: config }))

const KEY = '0123456789abcdef0123456789abcdef'
const regeo = (addressComponent: Record<string, unknown>) => ({ status: '1', info: 'OK', regeocode: { formatted_address: '', addressComponent } })
const westLake = { province: '浙江省', city: '杭州市', district: '西湖区', adcode: '330106' }

function locateAt(longitude: number, latitude: number) {
  vi.stubGlobal('navigator', {
    geolocation: { getCurrentPosition: (found: (p: unknown) => void) => found({ coords: { longitude, latitude } }) },
  })
}

// The promise chain moves one request at a time; let it reach the next one.
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('reverseGeocode', () => {
  beforeEach(() => {
    config.amapKey = KEY
  })
  afterEach(() => vi.unstubAllGlobals())

  it('answers { ok: false } at once and asks nobody without an AMap key', async () => {
    config.amapKey = ''
    const answered = vi.fn()
    locateAt(120.1, 30.2)
    void reverseGeocode().then(answered)
    // One microtask is enough: without a key the returned promise is already resolved, and its
    // callback was queued before this await.
    await Promise.resolve()
    expect(answered).toHaveBeenCalledWith({ ok: false })
    expect(fakeUni().requests).toEqual([])
  })

  it('converts the browser position to AMap coordinates, then asks for its region', async () => {
    locateAt(120.123456789, 30.2)
    const result = reverseGeocode()
    await settle()
    const [convert] = fakeUni().pendingTo('/assistant/coordinate/convert')
    expect(convert.url).toBe('http://127.0.0.1:9/v3/assistant/coordinate/convert')
    // toFixed(6) rounds 120.123456789 to 120.123457 and pads 30.2 with zeros.
    expect(convert.data).toEqual({ key: KEY, locations: '120.123457,30.200000', coordsys: 'gps' })
    convert.respond({ status: '1', info: 'ok', locations: '120.128,30.197' })
    await settle()
    const [lookup] = fakeUni().pendingTo('/geocode/regeo')
    expect(lookup.data).toEqual({ key: KEY, location: '120.128000,30.197000' })
    lookup.respond(regeo(westLake))
    await expect(result).resolves.toEqual({ ok: true, district: westLake })
  })

  // The last column is the number of requests sent: a refused position ends the chain before the
  // first, and a failed conversion yields null, so the region is not asked for.
  it.each([
    ['the position is refused', () => vi.stubGlobal('navigator', { geolocation: { getCurrentPosition: (_: unknown, refuse: () => void) => refuse() } }), 0],
    ['the conversion fails', () => locateAt(120, 30), 1],
  ])('answers { ok: false } when %s', async (_case, arrange, requests) => {
    arrange()
    const result = reverseGeocode()
    await settle()
    fakeUni().requests.filter((r) => !r.ended).forEach((r) => r.fail())
    await expect(result).resolves.toEqual({ ok: false })
    expect(fakeUni().requests).toHaveLength(requests)
  })
})

describe('AMap replies', () => {
  // Empty lists read as empty text, so the municipality's city falls back to its province, while a
  // missing province or district rejects the whole reply. The adcode must have exactly six digits.
  it.each([
    ['a district', regeo(westLake), westLake],
    ['a municipality without city', regeo({ province: '北京市', city: [], district: '朝阳区', adcode: '110105' }), { province: '北京市', city: '北京市', district: '朝阳区', adcode: '110105' }],
    ['no district (at sea)', regeo({ province: [], city: [], district: [], adcode: [] }), null],
    ['a refusal', { status: '0', info: 'INVALID_USER_KEY' }, null],
    ['a broken adcode', regeo({ ...westLake, adcode: '3301' }), null],
    ['no body', null, null],
  ])('regeo with %s', (_case, body, district) => {
    expect(districtOfRegeo(body)).toEqual(district)
  })

  // Only the pair before the first semicolon counts; 'x,y' turns into NaN and is rejected.
  it.each([
    [{ status: '1', locations: '120.1,30.2' }, { longitude: 120.1, latitude: 30.2 }],
    [{ status: '1', locations: '120.1,30.2;121,31' }, { longitude: 120.1, latitude: 30.2 }],
    [{ status: '1', locations: 'x,y' }, null],
    [{ status: '0', info: 'INVALID_USER_KEY' }, null],
  ])('conversion %j', (body, position) => {
    expect(positionOfConversion(body)).toEqual(position)
  })
})
