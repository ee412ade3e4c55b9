/*
 * Places a call in three chained steps: ask for a number, dial it, record the call. Each step runs
 * only from the previous one's callback, so a refusal or failed dial ends the chain without a
 * note. The steps come in as services, with the platform's own as the default.
 */
import { request } from '@/api'
import type { CallNoteParams, ParamsOf } from '@/api/endpoints'
import type { Id, PromotionOrder } from '@/api/types'
import { callNote } from './promotionOrder'

export interface CallServices {
  secret: (params: ParamsOf<'secret'>, onNumber: (number: string) => void) => void
  dial: (number: string, onPlaced: () => void) => void
  addWork: (params: CallNoteParams) => void
}

const platformCall: CallServices = {
  secret: (params, onNumber) =>
    request.secret(params, (reply) => {
      // A success without a number also stops here, so nothing is dialled.
      if (reply.success === true && reply.data) onNumber(String(reply.data))
    }),
  dial: (phoneNumber, onPlaced) =>
    uni.makePhoneCall({
      phoneNumber,
      success: onPlaced,
      fail: (error) => console.debug('call not placed', error),
    }),
  // The reply is ignored: a note that fails to save does not affect the call.
  addWork: (params) => request.addWork(params, () => {}),
}

/**
 * Calls the customer through the relay number the server hands out, and notes the call on the
 * order's time line once the phone reports it placed.
 */
export function callCustomer(
  merchant: { id: Id; mobile?: string },
  order: Pick<PromotionOrder, 'orderId' | 'payId' | 'cusAddress'>,
  services: CallServices = platformCall,
): void {
  services.secret({ workerTel: merchant.mobile ?? '', cusTel: order.cusAddress.telephone }, (number) =>
    services.dial(number, () =>
      services.addWork({ workerId: merchant.id, orderId: order.orderId, payId: order.payId, msg: callNote(merchant.id) }),
    ),
  )
}
