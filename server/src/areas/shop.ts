/*
 * Manages a merchant's services and shows them to buyers. The editing endpoints take the merchant
 * from the context and check ownership in the service, specification or review store before a
 * change counts. The viewing endpoints have auth 'none', so the merchant may be absent; they pass
 * null for it and ask whether the service is visible before showing or logging anything. Some
 * store methods, such as setDetail and pictures, take only a service id, so the ownership check
 * around them is what ties them to the caller.
 */
import { z } from 'zod'
import { defineEndpoint, ok, refuse, withOwned, type Endpoint, type JsonText, type Reply } from '../core/endpoint.js'
import { id, merchantRef, paging, text } from '../core/fields.js'
import { appraisalsOf, type AppraisalEntry } from '../shop/appraisals.js'
import { fenOf } from '../money.js'
import { serviceRecord, specRecord, type ServiceBundle, type ServiceRecord, type SpecRecord } from '../shop/records.js'
import { reviewOf } from '../shop/review.js'
import { DETAIL_MAX_CHARS, PICTURES_MAX, servicesOf } from '../shop/services.js'
import { specsOf } from '../shop/specs.js'
import { topLevelType } from '../shop/types.js'
import { visitsOf } from '../shop/visits.js'
import { isStoredPicture } from '../uploads/storage.js'

// The merchant's shop: its services with pictures, description and specifications, the sale switch
// with the platform's review, and the service page as buyers see it.

/** An id, or the empty text of a record not saved yet. */
const optionalId = z.union([id, z.literal(''), z.null()]).optional().transform((value) => (typeof value === 'number' ? value : null))

/**
 * The texts are mapped by hand because plain coercion would turn "false" into true, as it is a
 * non-empty text.
 */
const flag = z.union([z.boolean(), z.enum(['true', 'false']).transform((value) => value === 'true')])


const searchAllSev = defineEndpoint({
  path: 'searchAllSev',
  auth: 'merchant',
  // The shop lists all of the merchant's own services, whatever region it names.
  params: z.object({ businessId: merchantRef.optional(), startIndex: paging.page, pageSize: paging.pageSize, xzqh: text(12).optional() }),
  handle: ({ startIndex, pageSize }, ctx): Reply<JsonText<{ list: ServiceBundle[]; total: number }>> => ok(servicesOf(ctx.db).page(ctx.merchant.id, startIndex, pageSize)),
})

const businessSevAdd = defineEndpoint({
  path: 'businessSevAdd',
  auth: 'merchant',
  oncePerKey: true,
  // Only what the form edits is taken; the description has its own endpoint, the action is the platform's.
  params: z.object({
    workerId: merchantRef.optional(),
    sev: z.object({
      id: optionalId,
      title: text(100),
      subTitle: text(100).optional(),
      typeId: z.union([id, z.literal('')]).optional(),
    }),
    imgs: z.preprocess((value) => (value === '' || value === undefined ? [] : value), z.array(z.string().max(500)).max(PICTURES_MAX)),
  }),
  // The checks run in order and the first failure answers, so save is reached only with a title, a
  // type found for the merchant's region and stored pictures.
  handle: ({ sev, imgs }, ctx): Reply<number> => {
    if (!sev.title) return refuse('请输入标题')
    if (sev.typeId === undefined || sev.typeId === '') return refuse('请选择类型')
    const type = topLevelType(ctx.db, sev.typeId, ctx.merchant.xzqh)
    if (!type) return refuse('服务类型不存在')
    // every is true for an empty list, so a service without pictures passes.
    if (!imgs.every((path) => isStoredPicture(ctx.db, path))) return refuse('图片无效，请重新上传')
    // The type's name and the region come from the looked-up type and the merchant, not from the
    // request. A missing subtitle is passed as empty text, also when an existing service is
    // edited.
    const fields = { title: sev.title, subTitle: sev.subTitle ?? '', typeId: type.id, typeName: type.name, xzqh: ctx.merchant.xzqh }
    // sev.id is null for a service not saved yet; either way a successful save gives the service
    // id for the reply.
    const saved = servicesOf(ctx.db).save(ctx.merchant.id, sev.id, fields, imgs, ctx.now())
    return withOwned(saved, (sevId) => ok(sevId, '保存成功'))
  },
})

const businessSevDetail = defineEndpoint({
  path: 'businessSevDetail',
  auth: 'merchant',
  oncePerKey: true,
  params: z.object({ workerId: merchantRef.optional(), sevId: id, detail: z.string() }),
  handle: ({ sevId, detail }, ctx): Reply<null> => {
    // Checked here instead of in the schema so that the refusal can name the limit. length counts
    // UTF-16 units, so many emoji count as two; a text of exactly the maximum passes.
    if (detail.length > DETAIL_MAX_CHARS) return refuse(`图文详情过长，最多 ${DETAIL_MAX_CHARS} 个字符`)
    const services = servicesOf(ctx.db)
    // Kept as the text it is; the app sanitises it where it is shown.
    return withOwned(services.editable(ctx.merchant.id, sevId), () => {
      // setDetail gets no merchant id, so it must stay inside the callback, behind the editable
      // check.
      services.setDetail(sevId, detail)
      return ok(null, '保存成功')
    })
  },
})

const ownService = z.object({ workerId: merchantRef.optional(), userId: merchantRef.optional(), sevId: id })

const getSevDetail = defineEndpoint({
  path: 'getSevDetail',
  auth: 'merchant',
  params: ownService,
  // The stored row is turned into the record the app reads; the row itself isn't sent.
  handle: ({ sevId }, ctx): Reply<ServiceRecord> => withOwned(servicesOf(ctx.db).owned(ctx.merchant.id, sevId), (row) => ok(serviceRecord(row))),
})

const getAllSevPic = defineEndpoint({
  path: 'getAllSevPic',
  auth: 'merchant',
  params: ownService,
  handle: ({ sevId }, ctx): Reply<string[]> => {
    const services = servicesOf(ctx.db)
    // pictures looks up by service id alone, so the owned check has to come first.
    return withOwned(services.owned(ctx.merchant.id, sevId), () => ok(services.pictures(sevId).map((row) => row.path)))
  },
})

const putaway = defineEndpoint({
  path: 'putaway',
  auth: 'merchant',
  oncePerKey: true,
  params: ownService,
  handle: ({ sevId }, ctx): Reply<string> => {
    // The request names no target state: the store decides which way the switch goes, and the
    // reply's data is the state that results.
    const outcome = reviewOf(ctx.db).switchSale(ctx.merchant.id, sevId)
    // Here the general text is the message and the actual reason is the data, so a page that shows
    // only the message would miss the reason.
    if ('refusal' in outcome) return refuse('操作失败', outcome.refusal)
    return ok(outcome.record.state, outcome.record.message)
  },
})

const saveSpec = defineEndpoint({
  path: 'saveSpec',
  auth: 'merchant',
  oncePerKey: true,
  params: z.object({
    workerId: merchantRef.optional(),
    sevSpec: z.object({
      id: optionalId,
      sevId: id,
      spec: text(100),
      price: z.union([z.string().max(20), z.number()]),
      historyPrice: z.union([z.string().max(20), z.number()]).optional(),
      dw: text(20).optional(),
      isPutaway: flag.optional(),
    }),
  }),
  handle: ({ sevSpec }, ctx): Reply<number> => {
    if (!sevSpec.spec) return refuse('请填写规格名称！')
    // Only the empty text is refused as missing; a price of 0 goes on to the amount check.
    if (sevSpec.price === '') return refuse('请填写价格！')
    const priceFen = fenOf(sevSpec.price)
    // A former price is optional: left out or empty it becomes 0, and that must be settled before
    // fenOf, so that it isn't refused as a bad amount.
    const historyPriceFen = sevSpec.historyPrice === undefined || sevSpec.historyPrice === '' ? 0 : fenOf(sevSpec.historyPrice)
    // fenOf answers null for what it can't take as an amount. The comparison must be with null,
    // because 0 is a valid price and is falsy.
    if (priceFen === null) return refuse('价格须为不小于 0 的金额，最多两位小数')
    if (historyPriceFen === null) return refuse('原价须为不小于 0 的金额，最多两位小数')
    // The specification id is null for a new one, and the merchant id goes along with the service
    // id. Leaving out isPutaway passes false rather than "unchanged", so an edit must send the
    // flag to keep it on.
    const saved = specsOf(ctx.db).save(ctx.merchant.id, sevSpec.sevId, sevSpec.id, {
      spec: sevSpec.spec,
      priceFen,
      historyPriceFen,
      dw: sevSpec.dw ?? '',
      putaway: sevSpec.isPutaway ?? false,
    })
    return withOwned(saved, (specId) => ok(specId, '保存成功'))
  },
})

const deleteSpec = defineEndpoint({
  path: 'deleteSpec',
  auth: 'merchant',
  oncePerKey: true,
  params: z.object({ workerId: merchantRef.optional(), specId: id }),
  // Only the specification id is sent; the merchant id goes with it into the delete.
  handle: ({ specId }, ctx): Reply<null> => withOwned(specsOf(ctx.db).delete(ctx.merchant.id, specId), () => ok(null, '删除成功')),
})

const getAllSpec = defineEndpoint({
  path: 'getAllSpec',
  auth: 'merchant',
  params: ownService,
  handle: ({ sevId }, ctx): Reply<SpecRecord[]> => withOwned(specsOf(ctx.db).listOwned(ctx.merchant.id, sevId), (rows) => ok(rows.map(specRecord))),
})

/** How many appraisals the service page shows; "查看全部" opens the rest. */
const APPRAISALS_SHOWN = 3

/**
 * What a buyer's service page needs beyond the bundle. The type of businessUser is taken from the
 * store's method, so it follows that method when its result changes.
 */
type ServicePage = ServiceBundle & {
  businessUser: ReturnType<ReturnType<typeof servicesOf>['businessUser']>
  totalComment: number
  sevAppraiseList: AppraisalEntry[]
}

const getSevById = defineEndpoint({
  path: 'getSevById',
  auth: 'none',
  params: z.object({ sevId: id, userId: merchantRef.optional() }),
  handle: ({ sevId }, ctx): Reply<ServicePage> => {
    const services = servicesOf(ctx.db)
    // A visitor without an account is passed as null, and the store decides whether such a viewer
    // may see the service.
    const found = services.visible(ctx.merchant?.id ?? null, sevId)
    if ('refusal' in found) return refuse(found.refusal)
    const row = found.record
    // The total counts all appraisals while the list holds only the first few: with 12 appraisals,
    // the page gets a total of 12 and 3 entries.
    const appraisals = appraisalsOf(ctx.db)
    // The second argument of bundle is true when the viewer isn't the owner. For a service of
    // merchant 7 it is false for merchant 7, and true for merchant 9 and for a visitor, whose id
    // is undefined.
    return ok({
      ...services.bundle(row, row.merchant_id !== ctx.merchant?.id),
      businessUser: services.businessUser(row.merchant_id),
      totalComment: appraisals.total(sevId),
      sevAppraiseList: appraisals.list(sevId, 0, APPRAISALS_SHOWN),
    })
  },
})

const saveLog = defineEndpoint({
  path: 'saveLog',
  auth: 'none',
  params: z.object({
    userId: merchantRef.optional(),
    sevId: id,
    mode: text(4).optional(),
    typeId: text(20).optional(),
    way: text(4).optional(),
  }),
  handle: ({ sevId, mode, way }, ctx): Reply<null> => {
    // Visibility is checked before logging, so no visit is recorded for a service the viewer may
    // not see.
    const found = servicesOf(ctx.db).visible(ctx.merchant?.id ?? null, sevId)
    if ('refusal' in found) return refuse(found.refusal)
    // The visitor is logged as null, and a missing mode or way as empty text.
    visitsOf(ctx.db).log(ctx.merchant?.id ?? null, sevId, mode ?? '', way ?? '', ctx.now())
    return ok(null)
  },
})

const favouriteParams = z.object({ userId: merchantRef.optional(), sevId: id })

const checkProCollected = defineEndpoint({
  path: 'checkProCollected',
  auth: 'merchant',
  params: favouriteParams,
  // Answers plain false for a service that isn't a favourite, without checking whether it exists
  // or is visible.
  handle: ({ sevId }, ctx): Reply<boolean> => ok(visitsOf(ctx.db).isFavourite(ctx.merchant.id, sevId)),
})

const collectPro = defineEndpoint({
  path: 'collectPro',
  auth: 'merchant',
  oncePerKey: true,
  params: favouriteParams,
  handle: ({ sevId }, ctx): Reply<boolean> => {
    const visits = visitsOf(ctx.db)
    // Taking a favourite back is always allowed; a new one only for a service the merchant may see.
    if (!visits.isFavourite(ctx.merchant.id, sevId)) {
      const found = servicesOf(ctx.db).visible(ctx.merchant.id, sevId)
      if ('refusal' in found) return refuse(found.refusal)
    }
    // The toggle answers the state after the change: true when the service was just added, false
    // when it was taken back. That value is the reply's data and picks its message.
    const now = visits.toggleFavourite(ctx.merchant.id, sevId, ctx.now())
    return ok(now, now ? '收藏成功' : '已取消收藏')
  },
})

const goodsComment = defineEndpoint({
  path: 'goodsComment',
  auth: 'none',
  // page is a row offset.
  params: z.object({ sevId: id, ...paging }),
  handle: ({ sevId, page, pageSize }, ctx): Reply<JsonText<{ list: AppraisalEntry[]; total: number }>> => {
    // Only the refusal is needed here, not the service row, so this asks viewRefusal; an empty
    // answer means the appraisals may be shown.
    const refusal = servicesOf(ctx.db).viewRefusal(ctx.merchant?.id ?? null, sevId)
    return refusal ? refuse(refusal) : ok(appraisalsOf(ctx.db).page(sevId, page, pageSize))
  },
})

export const endpoints: Endpoint[] = [
  searchAllSev,
  businessSevAdd,
  businessSevDetail,
  getSevDetail,
  getAllSevPic,
  putaway,
  saveSpec,
  deleteSpec,
  getAllSpec,
  getSevById,
  saveLog,
  checkProCollected,
  collectPro,
  goodsComment,
]
