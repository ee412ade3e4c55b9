import type { Id } from '@/api/types'
import { pageUrl } from '@/config/routes'

/** Shown in both home grids where a record carries no picture. */
export const FALLBACK_GRID_ICON = '/static/image/coupon.png'

export interface HomeServiceType {
  id: Id
  name: string
  icon: string | null
}

export interface HomeServiceAction {
  id: Id
  name: string
  path: string | null
}

export interface Advertisement {
  path: string
  link: string
}

function records(data: unknown): Record<string, unknown>[] {
  return Array.isArray(data) ? data.filter((item): item is Record<string, unknown> => item !== null && typeof item === 'object') : []
}

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value)
}

/** The news ticker: every record's content, each followed by "|", in server order. */
export function newsTickerText(data: unknown): string {
  return records(data)
    .map((record) => `${text(record.content)}|`)
    .join('')
}

/** The appraisal ticker: per row its element 1, then element 0 in square brackets, then "|". */
export function appraiseTickerText(data: unknown): string {
  if (!Array.isArray(data)) return ''
  return data
    .filter((row): row is unknown[] => Array.isArray(row))
    .map((row) => `${text(row[1])}[${text(row[0])}]|`)
    .join('')
}

function isTopLevel(parentId: unknown): boolean {
  return parentId === '' || parentId === null || parentId === undefined
}

/** The top-level types of the region's flat type list, in order, for the home grid. */
export function topLevelTypes(data: unknown): HomeServiceType[] {
  return records(data)
    .filter((record) => isTopLevel(record.parentId))
    .map((record) => ({ id: record.id as Id, name: text(record.name), icon: (record.icon as string | null | undefined) ?? null }))
}

export function serviceActions(data: unknown): HomeServiceAction[] {
  return records(data).map((record) => ({ id: record.id as Id, name: text(record.name), path: (record.path as string | null | undefined) ?? null }))
}

export function advertisements(data: unknown): Advertisement[] {
  return records(data).map((record) => ({ path: text(record.path), link: text(record.link) }))
}

/** A grid cell's picture: the record's own, or the fallback when it has none (an empty text stays as it is). */
export function gridIcon(picture: string | null | undefined): string {
  return picture === null || picture === undefined ? FALLBACK_GRID_ICON : picture
}

export function typeListUrl(type: Pick<HomeServiceType, 'id' | 'name'>): string {
  return pageUrl.catalogue({ sevTypeId: type.id, title: type.name })
}

export function actionListUrl(action: Pick<HomeServiceAction, 'id' | 'name'>): string {
  return pageUrl.actionMerchants({ actionId: action.id, title: action.name })
}

/**
 * The evaluation page for a scanned evaluation code "orderId&payId&mode". A code with fewer parts
 * leaves the missing values empty rather than sending the text "undefined".
 */
export function evaluatePageUrl(scanned: string): string {
  const [orderId = '', payId = '', mode = ''] = scanned.split('&')
  return pageUrl.evaluate({ orderId, payId, mode })
}
