import type { ServiceCartParams } from '@/api/endpoints'
import type { AppraisalEntry, ServiceDetailBundle, ServiceRecord, SpecRecord, UserInfo } from '@/api/types'
import { amountText, fenOf, yuanOf } from '@/utils/money'
import { perUnit } from '@/utils/perUnit'

// The rules of the service detail page: the shown bundle, price and total, the 规格 (price option)
// panel, the description's pictures and what "加入购物车" sends.

export const APPRAISALS_SHOWN = 3
export const PANEL_CLOSE_MS = 250

export type DetailService = ServiceRecord & { mainPic?: string; mainPrice?: number | string; mainHistoryPrice?: number | string }

export interface DetailPage {
  sev: DetailService
  sevSpecList: SpecRecord[]
  sevPictureList: Array<{ path: string }>
  sevAppraiseList: AppraisalEntry[]
  totalComment: number
  businessUser: ServiceDetailBundle['businessUser']
}

/** The page before the lookup answers: only the three empty main fields. */
export function emptyDetail(): DetailPage {
  return {
    sev: { id: '', title: '', subTitle: '', typeId: '', mainPrice: '', mainHistoryPrice: '', mainPic: '' },
    sevSpecList: [],
    sevPictureList: [],
    sevAppraiseList: [],
    totalComment: 0,
    businessUser: {},
  }
}

/** The page's record of a lookup: main picture and prices of the first picture and specification, the first three appraisals. */
export function detailFromBundle(data: ServiceDetailBundle): DetailPage {
  const pictures = data.sevPictureList ?? []
  const specs = data.sevSpecList ?? []
  const sev: DetailService = { ...data.sev }
  if (pictures.length > 0) sev.mainPic = pictures[0].path
  if (specs.length > 0) {
    sev.mainPrice = specs[0].price
    sev.mainHistoryPrice = specs[0].historyPrice
  }
  return {
    sev,
    sevSpecList: specs,
    sevPictureList: pictures,
    sevAppraiseList: (data.sevAppraiseList ?? []).slice(0, APPRAISALS_SHOWN),
    totalComment: data.totalComment ?? 0,
    businessUser: data.businessUser ?? {},
  }
}

/** Price × quantity, worked out in fen so that 0.1 × 3 reads 0.3. */
export function totalMoney(price: number | string | undefined | null, unit: number): number {
  return yuanOf(fenOf(price) * unit)
}

/** The price shown: the selected specification's, or the service's main price while none is selected. */
export function shownPrice(selected: Partial<SpecRecord>, sev: DetailService): number | string {
  const price = selected.price
  return price === undefined || price === null || price === '' ? (sev.mainPrice ?? '') : price
}

/** A former price of 0 or none is not shown. */
export function showsHistoryPrice(historyPrice: number | string | undefined | null): boolean {
  return historyPrice !== undefined && historyPrice !== null && historyPrice !== '' && Number(historyPrice) !== 0
}

export type PanelState = 'none' | 'show' | 'hide'

/** A tap on the "规格" row or the mask: opens a closed panel, starts closing an open one, does nothing while closing. */
export function tappedPanel(state: PanelState): PanelState {
  if (state === 'none') return 'show'
  if (state === 'show') return 'hide'
  return 'hide'
}

/** Pictures of the description never wider than the screen, whatever the case of the tag. */
export function widenImages(html: string | undefined | null): string {
  return (html ?? '').replace(/<img/gi, '<img style=max-width:100%;height:auto')
}

export function specLine(spec: Partial<SpecRecord>): string {
  return `${spec.spec ?? ''}  - 单价：￥${amountText(spec.price)}${perUnit(spec.dw)}`
}

export function specChipText(spec: Partial<SpecRecord>): string {
  return `${spec.spec ?? ''} - ￥${amountText(spec.price)}${perUnit(spec.dw)}`
}

export function addressText(user: ServiceDetailBundle['businessUser']): string {
  return `${user.province ?? ''}${user.city ?? ''}${user.area ?? ''}${user.street ?? ''}`
}

export function albumOf(user: ServiceDetailBundle['businessUser']): string[] {
  return (user.xc ?? '').split(',').filter((url) => url !== '')
}

/** What both "加入购物车" and "立即下单" send; the region is the merchant's own, as the catalogue sends it. */
export function addCartParams(sevId: string, selected: Partial<SpecRecord>, unit: number, user: Partial<UserInfo>): ServiceCartParams {
  return {
    sevId,
    sevSpecId: selected.id,
    sevTypeId: '',
    userId: user.id ?? '',
    num: unit,
    mode: '2',
    totalPrice: totalMoney(selected.price, unit),
    userType: '1',
    xzqh: user.xzqh ?? '',
  }
}
