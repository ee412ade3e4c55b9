import { fakeUni } from '../../test/fake-uni'
import { request } from '@/api'
import type { DataOf, EndpointData, EndpointName, EndpointParams, ParamsOf } from './endpoints'
import type { RequestEnvelope } from './envelope'

// The type checker runs over this file too: each @ts-expect-error below fails the check if the
// contract ever lets that mistake through again.

const sentBody = (path: string) => (fakeUni().pendingTo(path)[0].data as RequestEnvelope).body

describe('the request contract', () => {
  it('types only endpoints of the table', () => {
    expectTypeOf<keyof EndpointParams>().toMatchTypeOf<EndpointName>()
    expectTypeOf<keyof EndpointData>().toMatchTypeOf<EndpointName>()
  })

  it('refuses a misspelt, missing or foreign field and sends a well-formed record unchanged', () => {
    // @ts-expect-error the logout record names the token `userid`, in lower case
    request.logout({ userId: 'token-1', type: '3' }, () => {})
    // @ts-expect-error the time line needs the side the merchant looks from
    request.orderTimeLine({ payId: '77', orderId: '812' }, () => {})
    // @ts-expect-error no such server parameter
    request.getParameter({ name: 'SHD_VERSION' }, () => {})
    // @ts-expect-error the settings record takes no parameters
    request.applicationConfig({ xzqh: '110101' }, () => {})
    fakeUni().requests.splice(0)

    request.logout({ userid: 'token-1', type: '3' }, () => {})
    expect(sentBody('logout')).toEqual({ userid: 'token-1', type: '3' })
  })

  it('takes either record on addWork: a progress report or a call note', () => {
    expectTypeOf(request.addWork).parameter(0).toEqualTypeOf<ParamsOf<'addWork'>>()
    request.addWork({ workerId: 9, orderId: 812, payId: 77, msg: '师傅【9】已电话联系客户。' }, () => {})
    request.addWork({ businessId: 9, orderId: '812', payId: '77', userType: '3', content: '已到场', imgs: [] }, () => {})
    // @ts-expect-error a report without its text
    request.addWork({ businessId: 9, orderId: '812', payId: '77', userType: '3', imgs: [] }, () => {})
    expect(fakeUni().pendingTo('addWork')).toHaveLength(3)
  })

  it('leaves endpoints not built yet open to any record and their replies unknown', () => {
    expectTypeOf<ParamsOf<'getSignature'>>().toEqualTypeOf<Record<string, unknown>>()
    expectTypeOf<DataOf<'getSignature'>>().toBeUnknown()
    request.getSignature({ anything: 1 }, () => {})
    expect(sentBody('getSignature')).toEqual({ anything: 1 })
  })
})
