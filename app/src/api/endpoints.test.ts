/*
 * Holds the request API to its contract from two sides. At run time, the functions found in the
 * area modules are compared with a list and a path table written out by hand, and each is called
 * once against the fake `uni` to see where it posts. At type level, `expectTypeOf` and the
 * expected errors pin the parameter and reply types. Calls marked as type errors still run and are
 * recorded like the others, which the request counts below have to allow for.
 */
import { fakeUni } from '../../test/fake-uni'
import { pendingBody } from '../../test/replies'
import { apiBaseUrl, request } from '@/api'
import { endpoints, type DataOf, type ParamsOf } from './endpoints'
import type { ResponseEnvelope } from './envelope'
import type { CartEntry } from './types'

// The type checker runs over this file too: each @ts-expect-error below fails the check if the
// contract ever lets that mistake through again.


/** The platform's endpoint functions, and the app's own four after them. */
const platformEndpoints = [
  'register', 'login', 'getUserInfo', 'applicationConfig', 'getClientInfo', 'showAggrement',
  'getSevTypeList', 'getSevActionList', 'businessSevAdd', 'businessSevDetail', 'getSevDetail',
  'saveSpec', 'deleteSpec', 'getAllSpec', 'getAllSevPic', 'searchAllSev', 'putaway', 'getSevById',
  'getSevStateInfo', 'getNotice', 'getAdvertisement', 'getCusNotes', 'readNote', 'changePhoto',
  'changePassword', 'forgetPwd', 'enableNotification', 'addAdvice', 'searchAllAdvice',
  'getMySevByTypeAndAction', 'addCart', 'getCartNum', 'cartList', 'setCartNum', 'removeCart',
  'clearCart', 'cusOrderByCusOrderIds', 'getUserAddress', 'saveCusAddress', 'submitOrder',
  'orderDetail', 'checkProCollected', 'collectPro', 'searchOrderTotal', 'searchOrder',
  'cancelOrder', 'getSevOrderDetail', 'delOrder', 'commentOrder', 'wxPay', 'sendCode',
  'createPoster', 'getAllHelp', 'getAllHelpTag', 'wechatPayH5', 'alipayApp', 'userToCash',
  'aliPayRefund', 'applyAfterSale', 'signPoint', 'getSignature', 'getArticleTypeList',
  'getArticles', 'getArticleById', 'getParameter', 'getParameters', 'getSevLst',
  'getSevByKeywords', 'saveLog', 'searchMyOrder', 'endOrder', 'inquiryCollectedSev', 'secret',
  'payDetail', 'goodsComment', 'cashList', 'cashoutList', 'orderCartList', 'orderTimeLine',
  'addWork', 'endOrderBusiness', 'wxRefund', 'searchAfterSale', 'wechatPayApp',
  'getBusinessListByAction', 'getLimitAppraise', 'getAppraise', 'logout',
  'withdrawDetail', 'cancelAfterSale', 'removeShip', 'copyPay', 'getPushStreamTicket',
]

/** The functions whose path is not their own name. */
const pathExceptions: Record<string, string> = {
  applicationConfig: 'getGlobalApplicationSetting',
  wechatPayH5: 'initWechatPayH5',
  alipayApp: 'pay/initAlipayApp',
  userToCash: 'pay/transferAccounts',
  aliPayRefund: 'pay/aliPayRefund',
  wxRefund: 'pay/wxRefund',
  wechatPayApp: 'pay/initWxpayApp',
  endOrder: 'endOrderBusiness',
}

/** Every module in areas/, whether or not endpoints.ts spreads it. */
const areaModules = import.meta.glob<Record<string, Record<string, unknown>>>('./areas/*.ts', { eager: true })

describe('the area modules', () => {
  it('hold every endpoint function once, and request holds each area whole', () => {
    // Goes from modules to their exported records to the functions' names. Exported types leave
    // nothing at run time, so only records such as `orders` contribute.
    const names = Object.values(areaModules).flatMap((exported) => Object.values(exported).flatMap((record) => Object.keys(record)))
    // Keeps a name whose first position is an earlier one. This matters because spreading two
    // areas with the same name would let the later function replace the earlier one without an
    // error.
    const twice = names.filter((name, i) => names.indexOf(name) !== i)
    expect(twice).toEqual([])
    expect([...names].sort()).toEqual([...platformEndpoints].sort())
    // An area module that is not spread into `endpoints` shows up here, since `names` comes from
    // the folder and not from `endpoints`.
    expect(Object.keys(endpoints).sort()).toEqual([...names].sort())
    // Compares by identity: `request` adds the uploads and base URLs after the spread, and a clash
    // of names there would put something else in an endpoint's place.
    for (const name of names) expect(request[name as keyof typeof endpoints]).toBe(endpoints[name as keyof typeof endpoints])
  })

  it('post each endpoint to its own path, with the exceptions of the endpoint table', () => {
    // The cast drops the individual signatures so that one loop can call every function with an
    // empty record.
    const send = request as unknown as Record<string, (params: object, callback: () => void) => void>
    const paths = Object.keys(endpoints).map((name) => {
      send[name]({}, () => {})
      // Reads the newest request straight after the call, without awaiting, so `sendRequest` has
      // to post before it first yields. Cutting off the base URL leaves, for `wechatPayApp`,
      // "pay/initWxpayApp".
      return [name, fakeUni().requests.at(-1)!.url.slice(apiBaseUrl.length)]
    })
    expect(Object.fromEntries(paths)).toEqual(Object.fromEntries(Object.keys(endpoints).map((name) => [name, pathExceptions[name] ?? name])))
    // endOrder is the platform's second name of endOrderBusiness; no other two share a path.
    const shared = paths.filter(([, path], i) => paths.findIndex(([, other]) => other === path) !== i)
    // Only the later name of a pair is kept. `endOrder` stands before `endOrderBusiness` in the
    // orders area, so the second one is reported; swapping the two lines there would change this
    // result.
    expect(shared).toEqual([['endOrderBusiness', 'endOrderBusiness']])
  })
})

describe('the request contract', () => {
  it('refuses a misspelt, missing or foreign field and sends a well-formed record unchanged', () => {
    // @ts-expect-error the logout record names the token `userid`, in lower case
    request.logout({ userId: 'token-1', type: '3' }, () => {})
    // @ts-expect-error the time line needs the side the merchant looks from
    request.orderTimeLine({ payId: '77', orderId: '812' }, () => {})
    // @ts-expect-error no such server parameter
    request.getParameter({ name: 'SHD_VERSION' }, () => {})
    // @ts-expect-error the settings record takes no parameters
    request.applicationConfig({ xzqh: '110101' }, () => {})
    // The calls above fail only in the type checker and have been sent all the same. Emptying the
    // list in place leaves the well-formed logout as the only one `pendingBody` can find.
    fakeUni().requests.splice(0)

    request.logout({ userid: 'token-1', type: '3' }, () => {})
    expect(pendingBody('logout')).toEqual({ userid: 'token-1', type: '3' })
  })

  it('takes either record on addWork: a progress report or a call note', () => {
    expectTypeOf(request.addWork).parameter(0).toEqualTypeOf<ParamsOf<'addWork'>>()
    request.addWork({ workerId: 9, orderId: 812, payId: 77, msg: '师傅【9】已电话联系客户。' }, () => {})
    request.addWork({ businessId: 9, orderId: '812', payId: '77', userType: '3', content: '已到场', imgs: [] }, () => {})
    // @ts-expect-error a report without its text
    request.addWork({ businessId: 9, orderId: '812', payId: '77', userType: '3', imgs: [] }, () => {})
    // Three, not two: the report without its text is refused by the type checker but still goes
    // out at run time.
    expect(fakeUni().pendingTo('addWork')).toHaveLength(3)
  })

  it('leaves endpoints no screen calls open to any record and their replies unknown', () => {
    expectTypeOf<ParamsOf<'getSignature'>>().toEqualTypeOf<Record<string, unknown>>()
    // An unknown reply has to be narrowed before use, so a screen that starts calling such an
    // endpoint cannot read fields from it unchecked.
    expectTypeOf<DataOf<'getSignature'>>().toBeUnknown()
    request.getSignature({ anything: 1 }, () => {})
    expect(pendingBody('getSignature')).toEqual({ anything: 1 })
  })

  it('types data by the outcome: the payload on success, unknown on a refusal', () => {
    expectTypeOf<DataOf<'cartList'>>().toEqualTypeOf<CartEntry[]>()
    // An empty object stands for the reply because only its type matters. At run time `success` is
    // undefined, and the type expectations hold whichever branch is taken.
    const reply = {} as ResponseEnvelope<CartEntry[]>
    if (reply.success) expectTypeOf(reply.data).toEqualTypeOf<CartEntry[]>()
    else expectTypeOf(reply.data).toBeUnknown()
    // Older checks of success narrow the same way.
    if (reply.success === true) expectTypeOf(reply.data).toEqualTypeOf<CartEntry[]>()
    // The negated test must narrow as well: its first branch is left with the refusal, whose data
    // is unknown, and the else branch with the success and its cart entries.
    if (reply.success !== true) expectTypeOf(reply.data).toBeUnknown()
    else expectTypeOf(reply.data).toEqualTypeOf<CartEntry[]>()
  })
})
