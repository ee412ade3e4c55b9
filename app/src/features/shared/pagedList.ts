import { getCurrentScope, onScopeDispose, reactive } from 'vue'
import type { ResponseEnvelope } from '@/api/envelope'
import { isOnline, onNetworkChange } from '@/platform/network'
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
  /** Without a network: the page from a copy kept on the phone, or null for none (the load fails at once). */
  offlinePage?: (paging: PageRequest) => PageOutcome<T> | null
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
  // What the list showed before `renew`, put back when its first page cannot be read.
  let shownBefore: { pageNo: number; loadingType: FooterState } | null = null
  // The last load failed or was served from the kept copy for the lack of a network.
  let waitsForNetwork = false
  let settleUnderWay: ((outcome: PageOutcome<T>) => void) | null = null

  const stopListening = onNetworkChange((online) => {
    if (!online) settleUnderWay?.(offlineOutcome())
    else if (waitsForNetwork) renew()
  })
  if (getCurrentScope()) onScopeDispose(stopListening)

  function settleWaiters(): void {
    const done = waiters
    waiters = []
    for (const resolve of done) resolve()
  }

  function reset(): void {
    loads.next()
    underWay = false
    settleUnderWay = null
    shownBefore = null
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

  function currentPaging(): PageRequest {
    return { page: pageParameter(options.numbering, state.pageNo, options.pageSize), pageSize: options.pageSize }
  }

  function offlineOutcome(): PageOutcome<T> {
    return options.offlinePage?.(currentPaging()) ?? { ok: false, message: '' }
  }

  function apply(outcome: PageOutcome<T>, footerBefore: FooterState): void {
    const before = shownBefore
    shownBefore = null
    if (!outcome.ok) {
      if (before) {
        // The rows stay as they were, with the footer they had.
        state.pageNo = before.pageNo
        state.loadingType = before.loadingType === 'loading' ? 'more' : before.loadingType
      } else {
        // The page was not read: the next reach of the bottom asks for it again.
        state.pageNo -= 1
        state.loadingType = footerBefore === 'noMore' || footerBefore === '' ? 'more' : footerBefore
      }
      // Without a network the list waits for it and reloads then; "more" would invite a pull that cannot load.
      if (waitsForNetwork) state.loadingType = 'loading'
      if (outcome.message) options.onFailure?.(outcome.message)
      return
    }
    if (before) state.list = []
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
    const finish = (outcome: PageOutcome<T>): void => {
      if (!loads.isCurrent(ticket)) return
      settleUnderWay = null
      underWay = false
      apply(outcome, footerBefore)
      settleWaiters()
    }
    if (!isOnline()) {
      waitsForNetwork = true
      finish(offlineOutcome())
      return
    }
    waitsForNetwork = false
    let settled = false
    const settle = (outcome: PageOutcome<T>): void => {
      if (settled) return
      settled = true
      clearTimeout(noReplyTimer)
      finish(outcome)
      if (outcome.ok) continueAtEnd(ticket)
    }
    settleUnderWay = (outcome) => {
      waitsForNetwork = true
      settle(outcome)
    }
    const noReplyTimer = setTimeout(() => settle({ ok: false, message: '' }), noReplyAfterMs)
    options.fetchPage(currentPaging(), settle)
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

  function startOver(waiter?: () => void): void {
    const before = shownBefore ?? { pageNo: state.pageNo, loadingType: state.loadingType }
    loads.next()
    underWay = false
    settleUnderWay = null
    settleWaiters()
    if (waiter) waiters.push(waiter)
    state.pageNo = 1
    shownBefore = state.list.length > 0 ? before : null
    load()
  }

  /** Loads the first page again; the rows shown stay until it has been read, and in its place when it cannot be. */
  function renew(): void {
    startOver()
  }

  /** Starts the list again as `renew` does; settles when that load has its answer (or has none in time). */
  function refresh(): Promise<void> {
    return new Promise<void>((resolve) => startOver(resolve))
  }

  return { state, reset, load, loadMore, reload, renew, refresh }
}

export type PagedList<T> = ReturnType<typeof createPagedList<T>>
