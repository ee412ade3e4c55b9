import type { Params } from '../envelope'
import { endpoint, type MerchantUserType, type NoParams } from '../endpoint'
import type { AgreementRecord, ApplicationConfig, PushClientRecord } from '../types'

/** The server parameters read by name through `getParameter`. */
export type ParameterName = 'SHD_VER' | 'SHD_APP' | 'TXTS' | 'TAX_RATE'

/** What the app reads as it starts: settings, parameters, agreements, and the push client's binding. */
export const launch = {
  applicationConfig: endpoint<NoParams, ApplicationConfig>('getGlobalApplicationSetting'),
  /** replies with the parameter's value as text */
  getParameter: endpoint<{ name: ParameterName }, string>('getParameter'),
  getClientInfo: endpoint<PushClientRecord & { userId: string; userType: MerchantUserType }, null>('getClientInfo'),
  /** a single-use ticket that opens the browser's push channel of this client id once */
  getPushStreamTicket: endpoint<{ clientid: string }, { ticket: string }>('getPushStreamTicket'),
  /** "3" the service agreement, "5" the about page */
  showAggrement: endpoint<{ type: '3' | '5' }, AgreementRecord>('showAggrement'),
  // Part of the platform's API that no screen calls.
  getParameters: endpoint<Params, unknown>('getParameters'),
  getSignature: endpoint<Params, unknown>('getSignature'),
}
