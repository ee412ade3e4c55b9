import { fakeUni } from '../../test/fake-uni'
import { SCAN_CANCELLED, scanCode } from './scanner'

describe("scanning with the phone's scanner", () => {
  it('gives the text of the code read', async () => {
    fakeUni().answerCallsTo('scanCode', { result: 'http://127.0.0.1:9900/s/42', scanType: 'QR_CODE' })
    await expect(scanCode()).resolves.toEqual({ ok: true, result: 'http://127.0.0.1:9900/s/42' })
    expect(fakeUni().callsTo('scanCode')).toHaveLength(1)
  })

  it.each([
    ['closed by the merchant', 'scanCode:fail cancel', SCAN_CANCELLED],
    ['refused the camera', 'scanCode:fail no permission', 'scanCode:fail no permission'],
  ])('ends when %s', async (_case, errMsg, reason) => {
    fakeUni().failCallsTo('scanCode', errMsg)
    await expect(scanCode()).resolves.toEqual({ ok: false, reason })
  })
})
