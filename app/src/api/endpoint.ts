import type { Params, ReplyCallback } from './envelope'
import { sendRequest, type RequestOutcome } from './sendRequest'

/** One endpoint function: the parameter record, the callback of the reply and the optional silent flag. */
export type EndpointFunction<P, D> = (params: P, callback: ReplyCallback<D>, silent?: boolean) => Promise<RequestOutcome>

/**
 * The function of the endpoint at `path`: it takes a `P` and a success carries a `D`. An endpoint no
 * screen calls yet takes any record (`Params`) and carries `unknown`, which a caller narrows first.
 */
export function endpoint<P extends object, D>(path: string): EndpointFunction<P, D> {
  return (params, callback, silent = false) => sendRequest(path, params as Params, callback as ReplyCallback, silent)
}

/** The merchant's user type in requests; a few endpoints take another one or the number. */
export type MerchantUserType = '3'

/** An endpoint that takes no parameters: its record stays empty. */
export type NoParams = Record<string, never>
