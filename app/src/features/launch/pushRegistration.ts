import { request } from '@/api'
import { connectPushStream, getPushClientRecord, type PushTicketSource } from '@/platform/push'
import type { ParamsOf } from '@/api/endpoints'
import type { PushClientRecord } from '@/api/types'
import { readToken } from '@/storage'
import { MERCHANT_USER_TYPE } from '@/features/shared/userType'

export const PUSH_POLL_INTERVAL_MS = 50

/** The record getClientInfo takes: the push service's own record, tied to the merchant. */
export function registrationRecord(record: PushClientRecord, token: string): ParamsOf<'getClientInfo'> {
  return { ...record, userId: token, userType: MERCHANT_USER_TYPE }
}

/** The push channel's single-use ticket, asked for silently: it runs behind whatever the merchant does. */
export const requestPushTicket: PushTicketSource = (clientid, open) => {
  void request.getPushStreamTicket({ clientid }, (reply) => {
    if (reply.success) open(reply.data.ticket)
  }, true)
}

function connectWhenBound(reply: { success: boolean }): void {
  if (reply.success) connectPushStream(requestPushTicket)
}

/**
 * Registers this installation's push client with the platform for the logged-in merchant. While
 * the push service has no client id yet, it asks again every 50 ms and registers at each tick that
 * finds one, until the first registration is answered. Once bound, the push channel opens for
 * this login.
 */
export function registerPushClient(token: string = readToken()): void {
  void getPushClientRecord().then((record) => {
    if (record) {
      request.getClientInfo(registrationRecord(record, token), connectWhenBound)
      return
    }
    let answered = false
    const poll = setInterval(() => {
      void getPushClientRecord().then((later) => {
        if (answered || !later?.clientid) return
        request.getClientInfo(registrationRecord(later, token), (reply) => {
          answered = true
          clearInterval(poll)
          connectWhenBound(reply)
        })
      })
    }, PUSH_POLL_INTERVAL_MS)
  })
}
