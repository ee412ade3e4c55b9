/*
 * Checks the App branch of push, where plus.push supplies the client record and the notifications
 * and connectPushStream does nothing. The fakes record calls, storage and requests, so the tests
 * can also assert what must not happen.
 */
import { fakePlus } from '../../test/fake-plus'
import { fakeUni } from '../../test/fake-uni'
import { connectPushStream, getPushClientRecord, onPushNotification } from './push'

describe('push in the App', () => {
  it("gives the push service's own record, or null while it has no client id yet", async () => {
    const record = { clientid: 'cid-app', token: 'tk', appid: 'app-1', appkey: 'key-1' }
    fakePlus().setClientInfo(record)
    await expect(getPushClientRecord()).resolves.toEqual(record)
    // An empty clientid is falsy and so counts as no id yet, just like a null record.
    fakePlus().setClientInfo({ clientid: '' })
    await expect(getPushClientRecord()).resolves.toBeNull()
    fakePlus().setClientInfo(null)
    await expect(getPushClientRecord()).resolves.toBeNull()
    // The App keeps no id of its own: that is the browser's stand-in.
    expect(fakeUni().storage.size).toBe(0)
  })

  // The presence of the payload key decides: its value is handed over alone, while a message
  // without the key arrives whole.
  it.each([
    ['a message with a payload', { title: '新订单', payload: { orderId: 9 } }, { orderId: 9 }],
    ['a payload as text', { title: '新订单', payload: 'order:9' }, 'order:9'],
    ['a message without payload', { title: '新订单' }, { title: '新订单' }],
  ])('hands a tapped and a received notification to the handler: %s', (_case, message, payload) => {
    const handler = vi.fn()
    onPushNotification(handler)
    expect(fakePlus().callsTo('push.addEventListener')).toEqual([['click', false], ['receive', false]])
    fakePlus().emitPush('click', message)
    fakePlus().emitPush('receive', message)
    expect(handler.mock.calls).toEqual([['click', payload], ['receive', payload]])
  })

  it('opens no channel of its own once bound: the push service delivers', () => {
    const ticketFor = vi.fn()
    // With a token stored, the silence below cannot come from a missing login.
    fakeUni().storage.set('userToken', 'token-7')
    connectPushStream(ticketFor)
    expect(ticketFor).not.toHaveBeenCalled()
    expect(fakeUni().requests).toEqual([])
  })
})
