/*
 * Checks what becomes of a request sent at the tap on a tab: the page's own load takes it over, it
 * is dropped, or it does not go out. The cases build tabs on the faked uni, tap with switchTab,
 * run a showing and answer the recorded requests by hand, so a reply can come before or after the
 * page asks for it. A tab has to listen before the tap, and the tap's request is on offer only
 * while the next showing's handler runs.
 */
import { describe, expect, it } from 'vitest'
import { fakeUni } from '../../../test/fake-uni'
import { REQUEST_AHEAD_FRESH_MS } from './requestAhead'
import { createTabTapStart } from './tabTapStart'

const TAB = '/pages/order/myOrder'

type Params = { businessId: number; page: number }

/** A tab whose requests the test answers; `next` is what the next showing would send. */
function tab(options: { next?: Params | null; silent?: boolean } = {}) {
  // Requests in the order they went out; `answer` hands over the reply first and then ends the
  // promise.
  const sent: Array<{ params: Params; silent: boolean; answer: (reply: string) => void }> = []
  let clock = 0
  // Only undefined falls back to the default: null has to get through, as it stands for a showing
  // that loads nothing.
  const next = options.next === undefined ? { businessId: 7, page: 0 } : options.next
  const requests = createTabTapStart<Params, string>({
    tab: TAB,
    firstRequest: () => next,
    send: (params, onReply, silent) =>
      new Promise<void>((ended) => sent.push({ params, silent, answer: (reply) => (onReply(reply), ended()) })),
    silent: options.silent ?? false,
    // Age is read from this clock, so a request grows old only through wait().
    now: () => clock,
  })
  requests.listen()
  const replies: string[] = []
  /** The page's own load within a showing. */
  const load = (params: Params = { businessId: 7, page: 0 }) => requests.send(params, (reply) => replies.push(reply))
  return {
    requests,
    sent,
    replies,
    load,
    wait: (ms: number) => (clock += ms),
    show: (handler: () => void = () => load()) => requests.showing(handler)(),
  }
}

const tapTab = (url = TAB) => uni.switchTab({ url })

describe('a tab page request sent at the tap on its tab', () => {
  it('goes out at the tap and is the one the showing reads, before or after its reply', () => {
    for (const replyFirst of [true, false]) {
      const t = tab()
      tapTab()
      expect(t.sent.map((call) => call.params)).toEqual([{ businessId: 7, page: 0 }])
      if (replyFirst) t.sent[0].answer('page 0')
      t.show()
      if (!replyFirst) t.sent[0].answer('page 0')
      expect(t.sent).toHaveLength(1)
      expect(t.replies).toEqual(['page 0'])
    }
  })

  it('is not taken by a load with other parameters, by a load outside the showing, or by a later showing', () => {
    const other = tab()
    tapTab()
    other.show(() => other.load({ businessId: 7, page: 1 }))
    expect(other.sent.map((call) => call.params.page)).toEqual([0, 1])

    // `other` still listens and gets the next tap too, which is why its requests were compared
    // before this point.
    const outside = tab()
    tapTab()
    // This showing loads nothing, so the tap's request is dropped as the handler ends. The three
    // requests are then the tap's, the load outside a showing and the later showing's own.
    outside.show(() => undefined)
    outside.sent[0].answer('page 0 from the tap')
    outside.load()
    outside.show()
    expect(outside.sent).toHaveLength(3)
    outside.sent[1].answer('own load')
    expect(outside.replies).toEqual(['own load'])
  })

  it('sends nothing at the tap when the showing loads nothing, the tab is already on top, or another tab is tapped', () => {
    const idle = tab({ next: null })
    tapTab()
    expect(idle.sent).toEqual([])

    const onTop = tab()
    // Page routes carry no leading slash; tabOnTop puts it back before comparing.
    fakeUni().pageStack.push({ route: TAB.slice(1) })
    tapTab()
    expect(onTop.sent).toEqual([])
    fakeUni().pageStack.pop()

    const elsewhere = tab()
    tapTab('/pages/cart/index')
    expect(elsewhere.sent).toEqual([])
  })

  // The last entry is how many milliseconds pass between the tap and the showing.
  const dropCases: Array<[string, () => void, number]> = [
    ['the switch fails', () => fakeUni().failCallsTo('switchTab'), 0],
    ['the showing comes too late', () => undefined, REQUEST_AHEAD_FRESH_MS + 1],
  ]
  it.each(dropCases)('is dropped when %s, and the showing sends its own', (_case, before, laterBy) => {
    const t = tab()
    before()
    tapTab()
    t.wait(laterBy)
    t.show()
    expect(t.sent).toHaveLength(2)
    // The dropped request still gets its reply, which must not reach the page.
    t.sent[0].answer('from the tap')
    t.sent[1].answer('own load')
    expect(t.replies).toEqual(['own load'])
  })

  it('goes out silently; the page shows "加载中" only while its showing waits for the reply, as its own loads do', async () => {
    const answeredFirst = tab()
    tapTab()
    answeredFirst.sent[0].answer('page 0')
    answeredFirst.show()
    expect(fakeUni().callsTo('showLoading')).toEqual([])

    const waiting = tab()
    tapTab()
    waiting.show()
    expect(fakeUni().callsTo('showLoading')).toEqual([{ title: '加载中' }])
    const hiddenBefore = fakeUni().callsTo('hideLoading').length
    waiting.sent[0].answer('page 0')
    await vi.waitFor(() => expect(fakeUni().callsTo('hideLoading').length).toBeGreaterThan(hiddenBefore))

    const silentTab = tab({ silent: true })
    tapTab()
    silentTab.show()
    // Runs after the showing has ended, so it goes out as the page's own load, and `silent: true`
    // must keep the indicator away there too.
    silentTab.load({ businessId: 7, page: 1 })
    expect(fakeUni().callsTo('showLoading')).toHaveLength(1)
    // Every tab in this test listens to the same tab: each tap sends one request of each, all silent.
    expect([...answeredFirst.sent, ...waiting.sent, ...silentTab.sent].filter((call) => call.params.page === 0).every((call) => call.silent)).toBe(true)
    waiting.load({ businessId: 7, page: 1 })
    expect(waiting.sent.at(-1)).toMatchObject({ params: { page: 1 }, silent: false })
  })
})
