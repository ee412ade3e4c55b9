import type { Id } from '../types'

/**
 * One appraisal of the appraisal page (`getAppraise`), by position: time (a text shown as it
 * comes), pictures (a JSON array text, may be empty), text, customer's name, portrait URL, stars,
 * video URL (may be empty).
 */
export type AppraisalRow = Array<string | number | null | undefined>

/** A merchant taking part in a service action (`getBusinessListByAction`). */
export interface ActionMerchant {
  id: Id
  /** logo URL; may be empty */
  icon?: string | null
  businessName?: string
}
