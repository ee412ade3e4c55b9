/*
 * Runs the App's position lookup against a fake uni that answers the location call and records
 * requests, so each test can check what was asked as well as the result.
 */
import { fakeUni } from '../../test/fake-uni'
import { reverseGeocode } from './location'

/**
 * vi.mock is lifted above ordinary constants, so the object its factory returns has to be hoisted
 * too.
 */
const config = vi.hoisted(() => ({ amapKey: '0123456789abcdef0123456789abcdef', amapRestUrl: 'http://127.0.0.1:9/v3' }))
vi.mock('@/config/settings', () => ({ settings: config }))

const westLake = { province: '浙江省', city: '杭州市', district: '西湖区', adcode: '330106' }
/**
 * A zero timer fires after the pending promise callbacks, by which time the lookup request has
 * been recorded.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('reverseGeocode in the App', () => {
  it("asks the App's location service for GCJ-02 and looks that position up directly, with no conversion", async () => {
    fakeUni().answerCallsTo('getLocation', { longitude: 120.1281234, latitude: 30.197, accuracy: 30 })
    const result = reverseGeocode()
    await settle()
    expect(fakeUni().callsTo('getLocation')).toEqual([expect.objectContaining({ type: 'gcj02' })])
    expect(fakeUni().requests.map((r) => r.url)).toEqual(['http://127.0.0.1:9/v3/geocode/regeo'])
    const [lookup] = fakeUni().requests
    // Coordinates are sent with six decimals: 120.1281234 is cut to 120.128123 and 30.197 padded
    // to 30.197000.
    expect(lookup.data).toEqual({ key: config.amapKey, location: '120.128123,30.197000' })
    lookup.respond({ status: '1', info: 'OK', regeocode: { addressComponent: westLake } })
    await expect(result).resolves.toEqual({ ok: true, district: westLake })
  })

  it('answers { ok: false } and asks AMap nothing when the position is refused', async () => {
    fakeUni().failCallsTo('getLocation', 'getLocation:fail auth denied')
    await expect(reverseGeocode()).resolves.toEqual({ ok: false })
    expect(fakeUni().requests).toEqual([])
  })
})
