import { request, type RequestOutcome } from '@/api'
import type { CallNoteParams, ParamsOf } from '@/api/endpoints'
import type { Id, PromotionOrder } from '@/api/types'
import { callNote } from './promotionOrder'

export interface CallServices {
  /** The relay number, or null when the platform gave none. */
  secret: (params: ParamsOf<'secret'>) => Promise<string | null>
  /** Whether the phone reports the call placed. */
  dial: (number: string) => Promise<boolean>
  addWork: (params: CallNoteParams) => Promise<RequestOutcome>
}

const platformCall: CallServices = {
  secret: (params) =>
    new Promise((resolve) => {
      void request.secret(params, (reply) => resolve(reply.success && reply.data ? String(reply.data) : null)).then(() => resolve(null))
    }),
  dial: (phoneNumber) =>
    new Promise((resolve) =>
      uni.makePhoneCall({
        phoneNumber,
        success: () => resolve(true),
        fail: (error) => {
          console.debug('call not placed', error)
          resolve(false)
        },
      }),
    ),
  addWork: (params) => request.addWork(params, () => {}),
}

/**
 * Calls the customer through the relay number the server hands out, and notes the call on the
 * order's time line once the phone reports it placed. Settles when the whole call has ended, so
 * a sending control stays busy from the number's request to the note's.
 */
export async function callCustomer(
  merchant: { id: Id; mobile?: string },
  order: Pick<PromotionOrder, 'orderId' | 'payId' | 'cusAddress'>,
  services: CallServices = platformCall,
): Promise<RequestOutcome> {
  const number = await services.secret({ workerTel: merchant.mobile ?? '', cusTel: order.cusAddress.telephone })
  if (!number || !(await services.dial(number))) return 'replied'
  return services.addWork({ workerId: merchant.id, orderId: order.orderId, payId: order.payId, msg: callNote(merchant.id) })
}
