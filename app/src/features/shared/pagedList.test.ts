import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { networkChanged } from '@/platform/network'
import { pageEndInView } from '@/platform/pageEnd'
import { createPagedList, type PageNumbering, type PageOutcome, type PagedListOptions } from './pagedList'

type Row = { id: number; putaway: boolean }

/** A server of `total` rows (every fourth off sale when asked) that answers when the test says so. */
function heldServer(total: number, numbering: PageNumbering, offSale = (_id: number) => false) {
  const asked: { page: number; pageSize: number; answer: (outcome?: PageOutcome<Row>) => void }[] = []
  const fetchPage: PagedListOptions<Row>['fetchPage'] = ({ page, pageSize }, settle) => {
    // A row offset already is the index of the first row; a page index has to be multiplied. For
    // 23 rows, offset 20 and index 2 both start at row 20 and give min(10, 3) = 3 rows, ids 21 to
    // 23.
    const first = numbering === 'rowOffset' ? page : page * pageSize
    const rows = Array.from({ length: Math.max(0, Math.min(pageSize, total - first)) }, (_, i) => ({ id: first + i + 1, putaway: !offSale(first + i + 1) }))
    asked.push({ page, pageSize, answer: (outcome) => settle(outcome ?? { ok: true, rows, total }) })
  }
  return { asked, fetchPage }
}

function listOver(server: ReturnType<typeof heldServer>, options: Partial<PagedListOptions<Row>> = {}) {
  return createPagedList<Row>({ pageSize: 10, numbering: 'pageIndex', fetchPage: server.fetchPage, ...options })
}

const ids = (rows: Row[]) => rows.map((row) => row.id)

afterEach(() => {
  // Puts the real clock back even when a test that faked it has failed, so later tests do not run
  // on fake timers.
  vi.useRealTimers()
})

describe('page numbering of a 23-row list', () => {
  it.each([
    { numbering: 'pageIndex' as const, sent: [0, 1, 2] },
    { numbering: 'rowOffset' as const, sent: [0, 10, 20] },
  ])('$numbering sends $sent and ends after the third page', ({ numbering, sent }) => {
    const server = heldServer(23, numbering)
    const list = listOver(server, { numbering })
    list.reload()
    server.asked[0].answer()
    list.loadMore()
    server.asked[1].answer()
    list.loadMore()
    server.asked[2].answer()
    expect(server.asked.map((request) => request.page)).toEqual(sent)
    expect(ids(list.state.list)).toEqual(Array.from({ length: 23 }, (_, i) => i + 1))
    expect(list.state.loadingType).toBe('noMore')
    // The footer is "noMore" by now, so this call must send nothing.
    list.loadMore()
    expect(server.asked).toHaveLength(3)
  })
})

describe('where a list ends', () => {
  it.each([
    { name: 'exactly at total', total: 20, pages: 2, footer: 'noMore' },
    { name: 'one row past a full page', total: 21, pages: 2, footer: 'more' },
    { name: 'an empty first page', total: 0, pages: 1, footer: 'noMore' },
  ])('$name', ({ total, pages, footer }) => {
    const server = heldServer(total, 'pageIndex')
    const list = listOver(server)
    list.reload()
    for (let page = 0; page < pages; page += 1) {
      if (page > 0) list.loadMore()
      server.asked[page].answer()
    }
    // With 20 rows the second page is full, so it is 20 >= 20 that ends the list. With 21 rows, 20
    // < 21 leaves it open, and with none the empty page is shorter than 10.
    expect(list.state.loadingType).toBe(footer)
  })

  it('ends on a short page even when total counts rows the list drops', () => {
    // 14 rows of which the server counts 30: the second, short page ends the list.
    const server = heldServer(14, 'pageIndex')
    const list = listOver(server)
    list.reload()
    server.asked[0].answer({ ok: true, rows: Array.from({ length: 10 }, (_, i) => ({ id: i + 1, putaway: true })), total: 30 })
    list.loadMore()
    server.asked[1].answer({ ok: true, rows: Array.from({ length: 4 }, (_, i) => ({ id: i + 11, putaway: true })), total: 30 })
    // 14 rows are below the total of 30, so the total alone would keep the list open; the page of
    // 4 rows, shorter than 10, ends it.
    expect(list.state.loadingType).toBe('noMore')
  })

  it('keeps only the rows the filter keeps: 10 rows with 4 off sale add 6', () => {
    // Of ids 1 to 10 this takes 1, 4, 6 and 9 off sale.
    const server = heldServer(25, 'pageIndex', (id) => id % 10 === 1 || id % 10 === 4 || id % 10 === 6 || id % 10 === 9)
    const list = listOver(server, { keep: (row) => row.putaway })
    list.reload()
    server.asked[0].answer()
    expect(ids(list.state.list)).toEqual([2, 3, 5, 7, 8, 10])
    // The short-page check counts the 10 rows received, not the 6 kept; counting kept rows would
    // end the list here with 15 rows still unread.
    expect(list.state.loadingType).toBe('more')
  })
})

describe('loads that overlap or fail', () => {
  it('asks for no further page while one is under way, and shows "loading"', () => {
    const server = heldServer(30, 'pageIndex')
    const list = listOver(server)
    list.reload()
    expect(list.state.loadingType).toBe('loading')
    list.loadMore()
    expect(server.asked).toHaveLength(1)
  })

  it('drops the reply to a load that a reset superseded', () => {
    const server = heldServer(30, 'pageIndex')
    const list = listOver(server)
    list.reload()
    server.asked[0].answer()
    list.loadMore()
    list.reload()
    // Request 2 is the reload's first page and request 1 the page it superseded. The old reply
    // comes last, so without the check for the current load its rows would be added as 11 to 20.
    server.asked[2].answer()
    server.asked[1].answer()
    expect(ids(list.state.list)).toEqual(Array.from({ length: 10 }, (_, i) => i + 1))
  })

  it('keeps the list, rolls the page back and asks for the same page again after a refusal', () => {
    const server = heldServer(30, 'pageIndex')
    const failures: string[] = []
    const list = listOver(server, { onFailure: (message) => failures.push(message) })
    list.reload()
    server.asked[0].answer()
    list.loadMore()
    server.asked[1].answer({ ok: false, message: '查询失败' })
    expect(ids(list.state.list)).toHaveLength(10)
    expect(list.state.loadingType).toBe('more')
    expect(failures).toEqual(['查询失败'])
    list.loadMore()
    // The failure took pageNo from 2 back to 1, and loadMore raises it to 2 again, which is sent
    // as page index 1.
    expect(server.asked[2].page).toBe(1)
  })

  it('asks for the first page again when the first page failed', () => {
    const server = heldServer(30, 'pageIndex')
    const list = listOver(server, { initialFooter: '' })
    list.reload()
    // The failed first page leaves pageNo at 0 and turns the blank footer into "more"; with a
    // blank footer loadMore would do nothing and the list would be stuck. The next loadMore makes
    // pageNo 1, sent as index 0 again.
    server.asked[0].answer({ ok: false, message: '' })
    list.loadMore()
    expect(server.asked.map((request) => request.page)).toEqual([0, 0])
  })

  it('counts a load with no reply in time as failed, so the list can go on', () => {
    // The fake clock has to be in place before the first load, because each load starts its own
    // no-reply timer.
    vi.useFakeTimers()
    const server = heldServer(30, 'pageIndex')
    const list = listOver(server, { noReplyAfterMs: 60000 })
    list.reload()
    server.asked[0].answer()
    list.loadMore()
    // The first load's timer was cleared by its reply, so what runs out here is the timer of the
    // second page.
    vi.advanceTimersByTime(60000)
    expect(list.state.loadingType).toBe('more')
    list.loadMore()
    expect(server.asked.map((request) => request.page)).toEqual([0, 1, 1])
    // The late reply of the abandoned load changes nothing.
    server.asked[1].answer()
    expect(list.state.list).toHaveLength(10)
  })

  it('shows a row once when the list grew between two pages', () => {
    const server = heldServer(30, 'pageIndex')
    const list = listOver(server, { idOf: (row) => row.id })
    list.reload()
    server.asked[0].answer()
    list.loadMore()
    // A new row at the top shifts the second page by one: row 10 comes again.
    server.asked[1].answer({ ok: true, rows: Array.from({ length: 10 }, (_, i) => ({ id: i + 10, putaway: true })), total: 31 })
    // The second page brings ids 10 to 19; id 10 is already shown and dropped, which leaves 10 + 9
    // = 19 rows.
    expect(ids(list.state.list)).toEqual(Array.from({ length: 19 }, (_, i) => i + 1))
  })

  it('settles a refresh when its reply has come', async () => {
    const server = heldServer(5, 'pageIndex')
    const list = listOver(server)
    let settled = false
    const refreshed = list.refresh().then(() => (settled = true))
    // One turn of the microtask queue is enough for the callback to run if refresh had settled too
    // early.
    await Promise.resolve()
    expect(settled).toBe(false)
    server.asked[0].answer()
    await refreshed
    expect(ids(list.state.list)).toEqual([1, 2, 3, 4, 5])
  })
})

describe('a list whose end is in view when a page lands', () => {
  const endInView = vi.mocked(pageEndInView)
  afterEach(() => {
    endInView.mockReset()
    endInView.mockResolvedValue(false)
  })

  it.each([
    { name: 'asks for the next pages itself until the last', inView: true, total: 35, asked: [0, 1, 2, 3], footer: 'noMore' },
    { name: 'waits for the bottom to be reached while its end is below the screen', inView: false, total: 35, asked: [0], footer: 'more' },
    { name: 'asks nothing after its last page', inView: true, total: 8, asked: [0], footer: 'noMore' },
  ])('$name', async ({ inView, total, asked, footer }) => {
    endInView.mockResolvedValue(inView)
    const server = heldServer(total, 'pageIndex')
    const list = listOver(server)
    list.reload()
    for (let answered = 0; answered < server.asked.length; answered += 1) {
      server.asked[answered].answer()
      // The check answers on a later turn; the page it asks for then goes out.
      await new Promise((turn) => setTimeout(turn, 0))
    }
    expect(server.asked.map((request) => request.page)).toEqual(asked)
    expect(list.state.loadingType).toBe(footer)
  })

  it('drops the check of a load that a refresh superseded', async () => {
    let answerCheck: (inView: boolean) => void = () => undefined
    endInView.mockImplementation(() => new Promise((resolve) => (answerCheck = resolve)))
    const server = heldServer(35, 'pageIndex')
    const list = listOver(server)
    list.reload()
    server.asked[0].answer()
    void list.refresh()
    answerCheck(true)
    await Promise.resolve()
    await Promise.resolve()
    expect(server.asked.map((request) => request.page)).toEqual([0, 0])
  })
})

describe('a list shown again keeps its rows until the first page is read', () => {
  it.each([
    { name: 'a reply replaces them', outcome: undefined, rows: 10, footer: 'more', pageNo: 1 },
    { name: 'a refusal leaves them with their footer and page', outcome: { ok: false as const, message: '' }, rows: 20, footer: 'noMore', pageNo: 2 },
  ])('$name', ({ outcome, rows, footer, pageNo }) => {
    const server = heldServer(20, 'pageIndex')
    const list = listOver(server)
    list.reload()
    server.asked[0].answer()
    list.loadMore()
    server.asked[1].answer()
    list.renew()
    expect(list.state.list).toHaveLength(20)
    expect(server.asked[2].page).toBe(0)
    server.asked[2].answer(outcome)
    expect(list.state.list).toHaveLength(rows)
    expect([list.state.loadingType, list.state.pageNo]).toEqual([footer, pageNo])
  })

  it('a refresh keeps them too and settles with the answer', async () => {
    const server = heldServer(5, 'pageIndex')
    const list = listOver(server)
    list.reload()
    server.asked[0].answer()
    const refreshed = list.refresh()
    expect(list.state.list).toHaveLength(5)
    server.asked[1].answer()
    await refreshed
    expect(ids(list.state.list)).toEqual([1, 2, 3, 4, 5])
  })
})

describe('without a network', () => {
  beforeEach(() => networkChanged(true))
  afterEach(() => networkChanged(true))

  function loadedList(options: Partial<PagedListOptions<Row>> = {}) {
    const server = heldServer(15, 'pageIndex')
    const list = listOver(server, options)
    list.reload()
    server.asked[0].answer()
    return { server, list }
  }

  it('asks nothing, keeps the rows, and waits with a loading footer instead of inviting a pull', () => {
    const { server, list } = loadedList()
    networkChanged(false)
    list.renew()
    list.loadMore()
    expect(server.asked).toHaveLength(1)
    expect(ids(list.state.list)).toHaveLength(10)
    expect(list.state.loadingType).toBe('loading')
  })

  it('a load under way when the network goes fails at once instead of after the time-out', () => {
    const { server, list } = loadedList()
    list.loadMore()
    networkChanged(false)
    expect([list.state.loadingType, list.state.pageNo]).toEqual(['loading', 1])
    server.asked[1].answer()
    expect(list.state.list).toHaveLength(10)
  })

  it('reloads by itself once the network is back, and only a list that waits for it', () => {
    const { server, list } = loadedList()
    const idle = loadedList()
    networkChanged(false)
    list.renew()
    networkChanged(true)
    expect(server.asked.map((asked) => asked.page)).toEqual([0, 0])
    expect(idle.server.asked).toHaveLength(1)
    server.asked[1].answer()
    expect([list.state.list.length, list.state.loadingType]).toEqual([10, 'more'])
  })

  it('pages through the kept copy when one is given, and asks afresh when the network is back', () => {
    const kept: Row[] = [{ id: 7, putaway: true }]
    const { server, list } = loadedList({ offlinePage: ({ page }) => ({ ok: true, rows: page === 0 ? kept : [], total: 1 }) })
    networkChanged(false)
    list.renew()
    expect([ids(list.state.list), list.state.loadingType]).toEqual([[7], 'noMore'])
    networkChanged(true)
    expect(server.asked).toHaveLength(2)
  })

  it('a list whose page has gone hears the network no more', () => {
    const scope = effectScope()
    const server = heldServer(15, 'pageIndex')
    const list = scope.run(() => listOver(server))!
    networkChanged(false)
    list.reload()
    scope.stop()
    networkChanged(true)
    expect(server.asked).toHaveLength(0)
  })
})
