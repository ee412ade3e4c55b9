/*
 * Checks that a merchant's token reaches that merchant's own account, cart, avatar and push client
 * and not another's. Two merchants live on one platform, the demo one and one added here, and each
 * gets a cart row written directly to the database. Endpoints take a userId as an id or as a login
 * token, so refusals are tried with both forms. The last test makes a login of its own and ends
 * it, to follow a push client from one merchant to the other.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { addApprovedMerchant, startTestPlatform, type TestPlatform } from './support/platform.js'
import { uploadPicture } from './support/pictures.js'

let platform: TestPlatform
let demoToken: string
let otherId: number
let otherToken: string
let demoId: number

beforeAll(async () => {
  platform = startTestPlatform()
  otherId = addApprovedMerchant(platform, '13700000002', 'other_pass1')
  demoToken = await platform.login()
  otherToken = await platform.login('13700000002', 'other_pass1')
  // The token is sent as userId, and the reply supplies the numeric id that later tests compare
  // with.
  demoId = (await platform.call<{ id: number }>('getUserInfo', { userId: demoToken }, demoToken)).data.id
  const cart = platform.db.prepare('INSERT INTO cart_items (merchant_id, mode, sev_id, sev_num, total_fen, add_time) VALUES (?, ?, ?, ?, ?, ?)')
  // Amounts are stored in fen and served in yuan, so 16000 comes back as a totalPrice of 160 and
  // 9900 as 99.
  cart.run(demoId, '2', 7, 2, 16000, 1)
  cart.run(otherId, '2', 8, 1, 9900, 2)
})
afterAll(() => platform.close())

describe('one merchant never reaches another', () => {
  // The bodies are functions because this table is built before beforeAll runs; plain objects
  // would capture otherId and otherToken while still undefined. The changePassword case gives the
  // correct old password, so the refusal has to come from the userId.
  it.each([
    ['getUserInfo', () => ({ userId: otherId, type: '3' })],
    ['getUserInfo', () => ({ userId: otherToken, type: '3' })],
    ['cartList', () => ({ userId: otherId })],
    ['changePassword', () => ({ userId: otherId, password: 'other_pass1', newPassword: 'taken_over1', type: '2' })],
    ['getClientInfo', () => ({ clientid: 'phone-1', userId: otherToken, userType: '3' })],
  ])('%s naming the other merchant is refused', async (endpoint, body) => {
    const reply = await platform.call(endpoint, body(), demoToken)
    expect(reply).toMatchObject({ success: false, message: '无权访问其他商户的数据' })
  })

  it('refuses changePhoto for another merchant and leaves its avatar alone', async () => {
    const before = platform.db.prepare('SELECT icon FROM merchants WHERE id = ?').pluck().get(otherId)
    const photoUrl = await uploadPicture(platform, demoToken)
    expect((await platform.call('changePhoto', { userId: otherId, type: 2, photoUrl }, demoToken)).success).toBe(false)
    expect(platform.db.prepare('SELECT icon FROM merchants WHERE id = ?').pluck().get(otherId)).toBe(before)
    // The same picture is accepted for the caller's own id, which shows that the refusal above was
    // about the merchant and not the picture.
    const own = await platform.call('changePhoto', { userId: demoId, type: 2, photoUrl }, demoToken)
    expect(own).toMatchObject({ success: true, message: '头像已更改' })
  })

  it('accepts the own id or the own token in place of it', async () => {
    for (const userId of [demoId, String(demoId), demoToken]) {
      expect((await platform.call<{ id: number }>('getUserInfo', { userId, type: '3' }, demoToken)).data.id).toBe(demoId)
    }
  })

  it('lists only the own cart entries', async () => {
    const reply = await platform.call<Array<{ cusOrder: { sevId: number; totalPrice: number } }>>('cartList', { userId: demoToken }, demoToken)
    expect(reply.data).toContainEqual(expect.objectContaining({ cusOrder: expect.objectContaining({ sevId: 7, sevNum: 2, totalPrice: 160, mode: '2', status: '0' }) }))
    // The other merchant's row really exists, inserted in beforeAll, so its absence here shows
    // filtering and not an empty table.
    expect(reply.data).not.toContainEqual(expect.objectContaining({ cusOrder: expect.objectContaining({ sevId: 8, totalPrice: 99 }) }))
  })

  it('keeps a push client with the merchant that bound it until that login ends', async () => {
    const bind = (token: string) => platform.call('getClientInfo', { clientid: 'phone-9', userId: token, userType: '3' }, token)
    const owner = () => platform.db.prepare('SELECT merchant_id FROM push_clients WHERE client_id = ?').pluck().get('phone-9')
    const ticket = (token: string) => platform.call<{ ticket: string }>('getPushStreamTicket', { clientid: 'phone-9' }, token)
    // A separate login is used for binding, so the logout below ends this one and the test does
    // not have to log out otherToken.
    const holder = await platform.login('13700000002', 'other_pass1')
    expect(await bind(holder)).toMatchObject({ success: true })

    expect(await bind(demoToken)).toMatchObject({ success: false, message: '该推送客户端已绑定其他账号' })
    expect(await ticket(demoToken)).toMatchObject({ success: false, message: '推送客户端未绑定本账号' })
    // The refused attempt must not have taken over the binding.
    expect(owner()).toBe(otherId)
    expect((await ticket(holder)).data.ticket).toMatch(/^[0-9a-f]{64}$/)

    // Logout names the login in its body and is called without a token argument. Ending that login
    // releases the client, so the bind refused before now succeeds.
    await platform.call('logout', { userid: holder, type: '3' })
    expect(await bind(demoToken)).toMatchObject({ success: true })
    expect(owner()).toBe(demoId)
    // The token was sent as userId when binding, so this makes sure the stored record does not
    // keep it.
    expect(platform.db.prepare('SELECT record FROM push_clients WHERE client_id = ?').pluck().get('phone-9')).not.toContain(demoToken)
  })
})
