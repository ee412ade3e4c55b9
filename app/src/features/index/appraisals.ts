import { computed, ref } from 'vue'
import { onLoad, onReady } from '@dcloudio/uni-app'
import { request } from '@/api'
import type { ResponseEnvelope } from '@/api/envelope'
import type { AppraisalEntry, AppraisalRow, Id } from '@/api/types'
import { createPagedList, type PageOutcome } from '@/features/shared/pagedList'
import { useSessionStore } from '@/store'

// The appraisal page: top-level types on the left, the chosen type's appraisals on the right, 10
// a page by row offset. The reply carries no total, so the list goes on while pages come back full.

export const APPRAISAL_PAGE_SIZE = 10

export interface AppraisalType {
  id: Id
  name: string
}

/** The top-level types, in server order. */
export function appraisalTypes(data: unknown): AppraisalType[] {
  if (!Array.isArray(data)) return []
  return data
    .filter((record): record is { id: Id; name: unknown; parentId?: unknown } => !!record && typeof record === 'object' && 'id' in record)
    .filter((record) => record.parentId === '' || record.parentId === null || record.parentId === undefined)
    .map((record) => ({ id: record.id, name: String(record.name ?? '') }))
}

const textAt = (row: AppraisalRow, position: number): string => {
  const value = row[position]
  return value === undefined || value === null ? '' : String(value)
}

/**
 * A row by position (time, pictures as JSON text, text, name, portrait, stars, video) as the
 * shared appraisal entry, which parses the pictures and builds the video box itself.
 */
export function entryOfRow(row: AppraisalRow): AppraisalEntry {
  return {
    userIcon: textAt(row, 4),
    userName: textAt(row, 3),
    appraise: {
      appraiseTime: textAt(row, 0),
      imageUrlList: textAt(row, 1),
      content: textAt(row, 2),
      star: Number(row[5]) || 0,
      videoUrl: textAt(row, 6),
      advise: '',
    },
  }
}

export type AppraisalPageFetcher = (paging: { page: number; pageSize: number }, onReply: (reply: ResponseEnvelope<AppraisalRow[] | null>) => void) => void

function outcomeOf(reply: ResponseEnvelope<AppraisalRow[] | null>): PageOutcome<AppraisalEntry> {
  if (!reply.success || !reply.data) return { ok: false, message: typeof reply.message === 'string' ? reply.message : '' }
  const rows = reply.data.filter(Array.isArray).map(entryOfRow)
  return { ok: true, rows, total: Number.POSITIVE_INFINITY }
}

/** One type's appraisals; failures only logged. */
export function createAppraisalList(fetchPage: AppraisalPageFetcher) {
  return createPagedList<AppraisalEntry>({
    pageSize: APPRAISAL_PAGE_SIZE,
    numbering: 'rowOffset',
    initialFooter: '',
    onFailure: (message) => console.debug('getAppraise failed:', message),
    fetchPage: (paging, settle) => fetchPage(paging, (reply) => settle(outcomeOf(reply))),
  })
}

/** Height of the right column in design units: the screen less 150. */
export function appraisalColumnHeight(screenHeight: number, windowWidth: number): number {
  return windowWidth > 0 ? (screenHeight * 750) / windowWidth - 150 : 0
}

/** The appraisal page: the types, the chosen one and its list; the list stays as it is when the page is shown again. */
export function useAppraisalsPage() {
  const session = useSessionStore()
  const navList = ref<AppraisalType[]>([])
  const tabCurrentIndex = ref(0)
  const contentHeight = ref(1000)
  const list = createAppraisalList((paging, onReply) => {
    const type = navList.value[tabCurrentIndex.value]
    if (type) void request.getAppraise({ sevTypeId: type.id, ...paging }, onReply, true)
  })
  const selectedId = computed(() => navList.value[tabCurrentIndex.value]?.id ?? '')

  /** On page load: the region's types, then the first one's appraisals. */
  function open(): void {
    void request.getSevTypeList({ xzqh: session.region }, (reply) => {
      navList.value = appraisalTypes(reply.data)
      if (navList.value.length > 0) list.reload()
    })
  }

  function measure(): void {
    const info = uni.getSystemInfoSync()
    contentHeight.value = appraisalColumnHeight(info.screenHeight, info.windowWidth)
  }

  function chooseType(index: number): void {
    tabCurrentIndex.value = index
    list.reload()
  }

  onLoad(open)
  onReady(measure)

  return { navList, selectedId, contentHeight, list, chooseType }
}
