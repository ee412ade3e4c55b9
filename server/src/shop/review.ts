import type { Database } from 'better-sqlite3'
import type { Owned } from '../core/endpoint.js'
import { servicesOf } from './services.js'
import { perDatabase } from '../db/index.js'

// The sale state of a service. Putting it on sale hands it to the platform's review; buyers see it
// once approved. A refused service is off sale again and keeps the reason for its merchant.

export interface SwitchOutcome {
  putaway: boolean
  /** What the shop tab shows in brackets after the message. */
  message: string
  state: string
}

export const NO_PICTURE = '请先上传服务图片'
export const NO_SPEC_ON_SALE = '请先添加并上架至少一个规格'

export const reviewOf = perDatabase((db: Database) => {
  const services = servicesOf(db)
  const pictureCount = db.prepare('SELECT count(*) FROM service_pictures WHERE service_id = ?').pluck()
  const specsOnSale = db.prepare('SELECT count(*) FROM service_specs WHERE service_id = ? AND putaway = 1').pluck()
  const submit = db.prepare("UPDATE services SET putaway = 1, review_state = 'pending', review_reason = '', reviewed_at = NULL WHERE id = ?")
  const takeOff = db.prepare("UPDATE services SET putaway = 0, review_state = 'none' WHERE id = ?")
  const approve = db.prepare("UPDATE services SET review_state = 'approved', reviewed_at = ? WHERE id = ? AND review_state = 'pending'")
  const refuse = db.prepare(
    "UPDATE services SET putaway = 0, review_state = 'refused', review_reason = ?, reviewed_at = ? WHERE id = ? AND review_state = 'pending'",
  )

  return {
    /** Switches the merchant's own service on or off sale; going on sale needs a picture and a specification on sale. */
    switchSale: db.transaction((merchantId: number, sevId: number): Owned<SwitchOutcome> => {
      const found = services.owned(merchantId, sevId)
      if ('refusal' in found) return found
      if (found.record.putaway === 1) {
        takeOff.run(sevId)
        return { record: { putaway: false, message: '下架成功', state: '未上架' } }
      }
      if ((pictureCount.get(sevId) as number) === 0) return { refusal: NO_PICTURE }
      if ((specsOnSale.get(sevId) as number) === 0) return { refusal: NO_SPEC_ON_SALE }
      submit.run(sevId)
      return { record: { putaway: true, message: '上架成功，请等待审核', state: '审核中' } }
    }),

    /** The platform's decision on a service awaiting review; false when none is awaiting. */
    decide(sevId: number, decision: { approve: true } | { approve: false; reason: string }, at: number): boolean {
      const changed = decision.approve ? approve.run(at, sevId) : refuse.run(decision.reason, at, sevId)
      return changed.changes === 1
    },
  }
})
