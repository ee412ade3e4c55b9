import { reactive } from 'vue'
import type { ResponseEnvelope } from '@/api/envelope'
import { pageEndInView } from '@/platform/pageEnd'
import { createLoadGeneration } from '@/utils/loadGeneration'

export type FooterState = '' | 'loading' | 'more' | 'noMore'

/** How a list sends its page: the page index (`pageNo` − 1) or the row offset (`pageNo` − 1) × pageSize. */
export type PageNumbering = 'pageIndex' | 'rowOffset'

export type PageOutcome<T> = { ok: true; rows: T[]; total: number } | { ok: false; message: string }

export interface PageRequest {
  page: number
  pageSize: number
}

export interface PagedListOptions<T> {
  pageSize: number
  numbering: PageNumbering
  /** Asks for one page; `settle` takes the outcome once (later calls are ignored). */
  fetchPage(paging: PageRequest, settle: (outcome: PageOutcome<T>) => void): void
  /** Rows the list shows; the others are dropped from each page (the lists of services on sale). */
  keep?: (row: T) => boolean
  /** A row whose id is already shown is not shown twice (a list that grew between two pages). */
  idOf?: (row: T) => string | number
  /** The footer before the first reply: "" on the lists that start blank. */
  initialFooter?: '' | 'more'
  /** False on the lists whose footer knows only "more" and "noMore". */
  loadingFooter?: boolean
  onFailure?: (message: string) => void
  /** A load without any reply counts as failed after this long (the request's own time-out). */
  noReplyAfterMs?: number
}

export interface PagedListState<T> {
  list: T[]
  /** The page last asked for, from 1; one less after a page that failed, so it is asked for again. */
  pageNo: number
  loadingType: FooterState
}

export const NO_REPLY_AFTER_MS = 60000

export function pageParameter(numbering: PageNumbering, pageNo: number, pageSize: number): number {
  return numbering === 'rowOffset' ? (pageNo - 1) * pageSize : pageNo - 1
}

/** The outcome of a paged reply, `pick` naming where its rows and total sit. */
export function pageOutcome<D, T>(
  reply: ResponseEnvelope<D>,
  pick: (data: D) => { rows: T[] | null | undefined; total: number | string | null | undefined },
): PageOutcome<T> {
  if (!reply.success || reply.data === null || reply.data === undefined) {
    return { ok: false, message: typeof reply.message === 'string' ? reply.message : '' }
  }
  const { rows, total } = pick(reply.data)
  const count = Number(total)
  return { ok: true, rows: rows ?? [], total: Number.isFinite(count) ? count : 0 }
}

/**
 * One load-more list. Only the footer state "more" lets a further page be asked for, and only one
 * load is under way at a time; the newest load wins, so a reply to a load that a reset, a tab
 * change or a refresh has superseded is dropped.
 */
export function createPagedList<T>(options: PagedListOptions<T>) {
  const initialFooter = options.initialFooter ?? 'more'
  const state = reactive({ list: [], pageNo: 1, loadingType: initialFooter }) as PagedListState<T>
  const loads = createLoadGeneration()
  const noReplyAfterMs = options.noReplyAfterMs ?? NO_REPLY_AFTER_MS
  let underWay = false
  let waiters: Array<() => void> = []

  function settleWaiters(): void {
    const done = waiters
    waiters = []
    for (const resolve of done) resolve()
  }

  function reset(): void {
    loads.next()
    underWay = false
    state.pageNo = 1
    state.list = []
    state.loadingType = initialFooter === '' ? '' : 'more'
    settleWaiters()
  }

  function append(rows: T[]): void {
    const kept = options.keep ? rows.filter(options.keep) : rows
    const idOf = options.idOf
    if (!idOf) {
      state.list = [...state.list, ...kept]
      return
    }
    const shown = new Set(state.list.map((row) => String(idOf(row))))
    state.list = [...state.list, ...kept.filter((row) => !shown.has(String(idOf(row))))]
  }

  function apply(outcome: PageOutcome<T>, footerBefore: FooterState): void {
    if (!outcome.ok) {
      // The page was not read: the next reach of the bottom asks for it again.
      state.pageNo -= 1
      state.loadingType = footerBefore === 'noMore' || footerBefore === '' ? 'more' : footerBefore
      if (outcome.message) options.onFailure?.(outcome.message)
      return
    }
    append(outcome.rows)
    // The server's total may count rows this list drops, so a short page also ends the list.
    const ended = outcome.rows.length < options.pageSize || state.list.length >= outcome.total
    state.loadingType = ended ? 'noMore' : 'more'
  }

  function load(): void {
    const ticket = loads.next()
    const footerBefore = state.loadingType
    underWay = true
    if (options.loadingFooter !== false) state.loadingType = 'loading'
    let settled = false
    const settle = (outcome: PageOutcome<T>): void => {
      if (settled) return
      settled = true
      clearTimeout(noReplyTimer)
      if (!loads.isCurrent(ticket)) return
      underWay = false
      apply(outcome, footerBefore)
      settleWaiters()
      if (outcome.ok) continueAtEnd(ticket)
    }
    const noReplyTimer = setTimeout(() => settle({ ok: false, message: '' }), noReplyAfterMs)
    options.fetchPage({ page: pageParameter(options.numbering, state.pageNo, options.pageSize), pageSize: options.pageSize }, settle)
  }

  // A fling or the End key can pass the bottom while a page loads; uni reports the bottom only once
  // it is reached again, so a list whose end is still in view asks for its next page itself.
  function continueAtEnd(ticket: number): void {
    if (state.loadingType !== 'more') return
    void pageEndInView().then((inView) => {
      if (inView && loads.isCurrent(ticket)) loadMore()
    })
  }

  function loadMore(): void {
    if (state.loadingType !== 'more' || underWay) return
    state.pageNo += 1
    load()
  }

  function reload(): void {
    reset()
    load()
  }

  /** Starts the list again; settles when that load has its answer (or has none in time). */
  function refresh(): Promise<void> {
    reset()
    const answered = new Promise<void>((resolve) => waiters.push(resolve))
    load()
    return answered
  }

  return { state, reset, load, loadMore, reload, refresh }
}

export type PagedList<T> = ReturnType<typeof createPagedList<T>>
