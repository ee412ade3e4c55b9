import type { PagedData, ResponseEnvelope } from '@/api/envelope'
import type { ServiceBundle, ServiceRecord } from '@/api/types'
import { amountText } from '@/utils/money'
import { createPagedList, pageOutcome } from '@/features/shared/pagedList'

export const SHOP_PAGE_SIZE = 10

export const NO_PICTURE_TOAST = '请完善图片信息，不能上架！'

export const TAKE_OFF_SALE_QUESTION = '确定要下架该服务吗？'

export type ShopPageFetcher = (startIndex: number, pageSize: number, onReply: (reply: ResponseEnvelope<PagedData<ServiceBundle> | null>) => void) => void

/** The shop tab's list: pages of 10 by page index, blank footer until the first reply, failures only logged. */
export function createShopList(fetchPage: ShopPageFetcher) {
  return createPagedList<ServiceBundle>({
    pageSize: SHOP_PAGE_SIZE,
    numbering: 'pageIndex',
    initialFooter: '',
    idOf: (bundle) => String(bundle.sev.id),
    onFailure: (message) => console.debug('searchAllSev failed:', message),
    fetchPage: ({ page, pageSize }, settle) =>
      fetchPage(page, pageSize, (reply) => settle(pageOutcome(reply, (data) => ({ rows: data?.list, total: data?.total })))),
  })
}

/** The card's state label; a service put on sale reads "审核中" until the platform approved it. */
export function saleLabel(sev: Pick<ServiceRecord, 'putaway' | 'reviewState'>): string {
  if (sev.putaway === true) return sev.reviewState === 'pending' ? '审核中' : '已上架'
  if (sev.putaway === false) return '未上架'
  return ''
}

/** A service put on sale that the platform's review has not decided on yet. */
export function awaitsReview(bundle: ServiceBundle): boolean {
  return bundle.sev.putaway === true && bundle.sev.reviewState === 'pending'
}

/** The refusal the merchant reads on the card of a service the review sent back. */
export function refusalNote(sev: Pick<ServiceRecord, 'putaway' | 'reviewState' | 'reviewReason'>): string {
  return sev.putaway === false && sev.reviewState === 'refused' ? `审核未通过：${sev.reviewReason || '请修改后重新上架'}` : ''
}

export type CardControl = '编辑' | '上架' | '下架'

/** A service not on sale can be edited and put on sale; one on sale only taken off. */
export function cardControls(sev: Pick<ServiceRecord, 'putaway'>): CardControl[] {
  if (sev.putaway === true) return ['下架']
  if (sev.putaway === false) return ['编辑', '上架']
  return []
}

/** While one service is being put on or taken off sale, the other switches wait; editing does not. */
export function switchWaits(control: CardControl, switching: boolean): boolean {
  return switching && control !== '编辑'
}

/** The toast that stops the switch before any request, or null when the switch may be sent. */
export function switchBlock(bundle: ServiceBundle): string | null {
  return bundle.sev.putaway === false && bundle.sevPictureList.length === 0 ? NO_PICTURE_TOAST : null
}

/** The reply's message with its data in square brackets, as the switch reports both outcomes. */
export function bracketedReply(reply: Pick<ResponseEnvelope, 'message' | 'data'>): string {
  const data = typeof reply.data === 'string' || typeof reply.data === 'number' ? String(reply.data) : ''
  return data ? `${reply.message}[${data}]` : reply.message
}

export function specChip(spec: { spec: string; price: number | string }): string {
  return `${spec.spec}-￥${amountText(spec.price)}`
}
