/*
 * Runs the message centre and its three reading pages as plain composables: the API calls are
 * mocks, and a test fires onLoad or onShow itself. A test first sets how an endpoint replies, then
 * creates a composable, fires its hook and reads the refs. Lists pass from the centre to a reading
 * page through one store, so both must live in the same Pinia; beforeEach makes a new one for each
 * test. Refs filled inside a reply callback can be checked on the next line, while those set in a
 * promise step need a wait.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { ResponseEnvelope } from '@/api/envelope'
import { READ_NOTICE_KEY } from '@/storage'
import { firePageHook, resetPageHooks } from '../../../test/page-hooks'

const getCusNotes = vi.fn()
const getNotice = vi.fn()
const readNote = vi.fn()
// vi.mock is hoisted above the constants it uses. The arrow wrappers look the mocks up only when a
// request is made, after they have been initialised.
vi.mock('@/api', () => ({
  request: {
    getCusNotes: (...a: unknown[]) => getCusNotes(...a),
    getNotice: (...a: unknown[]) => getNotice(...a),
    readNote: (...a: unknown[]) => readNote(...a),
  },
}))
// This factory is hoisted as well, so it imports the hooks module itself. Both imports give the
// same module instance, which lets firePageHook reach the hooks the composables register.
vi.mock('@dcloudio/uni-app', () => import('../../../test/page-hooks').then((hooks) => hooks.fakeUniApp))

/**
 * Awaited here rather than imported at the top, so these modules and what they import load after
 * the three mock functions exist.
 */
const { useMessageCentre } = await import('./useMessageCentre')
const { useOrderNotes } = await import('./useOrderNotes')
const { useNoticeNotes } = await import('./useNoticeNotes')
const { openAnnouncements, useAnnouncements } = await import('./useAnnouncements')
const { useSessionStore } = await import('@/store')
const { useMessageLists } = await import('./messageLists')

type Callback = (reply: ResponseEnvelope) => void
/**
 * `success` and `code` change together by default because the code under test reads both: loading
 * a list looks at `success`, marking a note read looks at `code`.
 */
const reply = (data: unknown, success = true, code = success ? 10000 : 10001): ResponseEnvelope => ({ success, code, message: '', data })

/** The endpoint answers every call at once with this reply. */
const answers = (endpoint: ReturnType<typeof vi.fn>, answer: ResponseEnvelope) =>
  endpoint.mockImplementation((_p: unknown, cb: Callback) => {
    // The callback runs before the promise is returned, so what it sets is there as soon as the
    // call returns. The resolved promise then drives later steps, such as setting `loaded` after a
    // refusal.
    cb(answer)
    return Promise.resolve('replied')
  })
/** The endpoint keeps every call waiting. */
const waits = (endpoint: ReturnType<typeof vi.fn>) => endpoint.mockImplementation(() => new Promise(() => undefined))

const notes = [
  { id: 1, content: '新订单 1', pubTime: 3, readStatus: false },
  { id: 2, content: '新订单 2', pubTime: 2, readStatus: true },
  { id: 3, content: '新订单 3', pubTime: 1, readStatus: false },
]
/**
 * One id is a number and the other a text, so the tests can store each in the opposite type and
 * show that ids match loosely.
 */
const notices = [{ id: 12, title: '元旦安排', content: '照常接单', noticeTime: 1 }, { id: '13', title: '清洗节', content: '补贴', noticeTime: 0 }]

const openedUrls = () => vi.mocked(uni.navigateTo).mock.calls.map(([options]) => options.url)

beforeEach(() => {
  // The Pinia must be active before the session store is used for the login on merchant 7, whose
  // id the requests are expected to carry.
  setActivePinia(createPinia())
  resetPageHooks()
  useSessionStore().login({ id: 7 })
  for (const endpoint of [getCusNotes, getNotice, readNote]) endpoint.mockReset()
  vi.spyOn(uni, 'navigateTo')
})

describe('the message centre', () => {
  it('loads at each showing, counts unread notes and notices and shows the first of each as the tip', () => {
    uni.setStorageSync(READ_NOTICE_KEY, ['12'])
    answers(getCusNotes, reply(notes))
    answers(getNotice, reply(notices))
    const centre = useMessageCentre()
    expect([centre.notesNumber.value, centre.noticeNumber.value, centre.notesTip.value, centre.noticeTip.value]).toEqual([0, 0, '', ''])
    firePageHook('onShow')
    expect(getCusNotes.mock.calls[0][0]).toEqual({ userId: 7 })
    // Notes 1 and 3 are unread, giving 2. The stored text '12' matches the number 12, leaving only
    // notice '13' unread. The tip is the first item of the list, not the first unread one: notice
    // 12 still supplies it.
    expect([centre.notesNumber.value, centre.noticeNumber.value, centre.notesTip.value, centre.noticeTip.value]).toEqual([2, 1, '新订单 1', '元旦安排'])
    firePageHook('onShow')
    expect(getCusNotes).toHaveBeenCalledTimes(2)
  })

  it('keeps each list, count and tip as they were when its request is refused', () => {
    answers(getCusNotes, reply(notes))
    answers(getNotice, reply(notices))
    const centre = useMessageCentre()
    centre.load()
    // A refused reply carries null data, so the callbacks must return before they assign or count
    // anything; counting null would throw.
    answers(getCusNotes, reply(null, false))
    answers(getNotice, reply(null, false))
    centre.load()
    expect([centre.notesNumber.value, centre.noticeNumber.value, centre.notesTip.value]).toEqual([2, 2, '新订单 1'])
  })

  it('shows the lists of its latest showing when an earlier showing’s replies come after them', () => {
    // Keeps the callbacks instead of answering, notes in the first list and notices in the second,
    // so the test can choose the order of the replies.
    const held: Callback[][] = [[], []]
    getCusNotes.mockImplementation((_p: unknown, cb: Callback) => held[0].push(cb))
    getNotice.mockImplementation((_p: unknown, cb: Callback) => held[1].push(cb))
    const centre = useMessageCentre()
    const lists = useMessageLists()
    firePageHook('onShow')
    firePageHook('onShow')
    // The first showing asked as number 1 and the second as number 2. Once number 2 is answered, a
    // reply to number 1 is lower than the last answered and is dropped.
    const [[oldNotes, newNotes], [oldNotices, newNotices]] = held
    newNotes(reply([...notes, { id: 4, content: '新订单 4', pubTime: 4, readStatus: false }]))
    newNotices(reply(notices.slice(0, 1)))
    oldNotes(reply(notes))
    oldNotices(reply(notices))
    // Notes 1, 3 and 4 are unread and one notice remains; had the older replies won, both counts
    // would be 2.
    expect([centre.notesNumber.value, centre.noticeNumber.value, centre.notesTip.value]).toEqual([3, 1, '新订单 1'])
    let readingPageNotes: unknown[] = []
    // Held notes are handed over synchronously, so the variable is filled by the next line. Four
    // notes show that the late reply did not overwrite the store either.
    void lists.withNotes(7, (list) => (readingPageNotes = list))
    expect(readingPageNotes).toHaveLength(4)
  })

  it('opens the reading pages with nothing in their address', () => {
    const centre = useMessageCentre()
    centre.openNotes()
    centre.openNotices()
    expect(openedUrls()).toEqual(['/pages/notice/sysmessage', '/pages/notice/notice_note'])
  })
})

describe('系统通知', () => {
  it('shows the notes the centre received without asking again, and marks a note read at code 10000', () => {
    answers(getCusNotes, reply(notes))
    answers(getNotice, reply(notices))
    useMessageCentre().load()
    const page = useOrderNotes()
    firePageHook('onLoad', {})
    // The one call is the centre's own; the page found notes held for the same merchant.
    expect(getCusNotes).toHaveBeenCalledTimes(1)
    expect(page.loaded.value).toBe(true)
    expect(page.split.value.unread.map((note) => note.id)).toEqual([1, 3])

    answers(readNote, reply(null, false, 10001))
    page.read(page.split.value.unread[0])
    expect(readNote.mock.calls[0]).toEqual([{ userId: 7, cusNoticeId: 1 }, expect.any(Function), true])
    expect(page.split.value.unread.map((note) => note.id)).toEqual([1, 3])

    answers(readNote, reply(null))
    page.read(page.split.value.unread[0])
    expect(page.split.value.unread.map((note) => note.id)).toEqual([3])
    // Splitting filters the list in place order, so note 1 comes before note 2 although it was
    // read later.
    expect(page.split.value.read.map((note) => note.id)).toEqual([1, 2])

    // Opened again before the centre has asked afresh: the note stays read.
    const again = useOrderNotes()
    firePageHook('onLoad', {})
    expect(again.split.value.unread.map((note) => note.id)).toEqual([3])
  })

  it('asks the platform itself when nothing is held, as after a reload, and says 暂无信息 only once answered', () => {
    waits(getCusNotes)
    const page = useOrderNotes()
    firePageHook('onLoad', {})
    expect(getCusNotes.mock.calls[0][0]).toEqual({ userId: 7 })
    expect(page.loaded.value).toBe(false)
    // Plays the platform's reply by hand through the callback the page passed as second argument.
    getCusNotes.mock.calls[0][1](reply(notes))
    expect(page.notes.value).toEqual(notes)
  })

  it.each([
    ['a refusal', reply('查询失败', false)],
    ['an empty list', reply([])],
  ])('shows no notes after %s', async (_case, answer) => {
    answers(getCusNotes, answer)
    const page = useOrderNotes()
    firePageHook('onLoad', {})
    // After a refusal the list callback never runs, so `loaded` turns true only in the promise
    // step that follows, hence the wait.
    await vi.waitFor(() => expect(page.loaded.value).toBe(true))
    expect(page.notes.value).toEqual([])
  })

  it('never shows the notes held for a merchant who has logged out since', async () => {
    answers(getCusNotes, reply(notes))
    useMessageCentre().load()
    const session = useSessionStore()
    session.logout()
    const loggedOut = useOrderNotes()
    firePageHook('onLoad', {})
    await vi.waitFor(() => expect(loggedOut.loaded.value).toBe(true))
    // Held notes carry their merchant's id, and a session without a merchant does not match it.
    // Nothing is requested then either, so the call count stays at one.
    expect(loggedOut.notes.value).toEqual([])
    expect(getCusNotes).toHaveBeenCalledTimes(1)

    session.login({ id: 8 })
    answers(getCusNotes, reply([notes[1]]))
    resetPageHooks()
    const next = useOrderNotes()
    firePageHook('onLoad', {})
    expect(getCusNotes.mock.calls[1][0]).toEqual({ userId: 8 })
    expect(next.notes.value).toEqual([notes[1]])
  })
})

describe('活动通知', () => {
  it('marks the notices read on this phone as they arrive, and records an opened one for the next visit', () => {
    uni.setStorageSync(READ_NOTICE_KEY, [13])
    answers(getNotice, reply(notices))
    const page = useNoticeNotes()
    firePageHook('onLoad', {})
    expect(page.notices.value.map((notice) => notice.read)).toEqual([false, true])
    page.open(page.notices.value[0])
    // Marks are worked out once, when the list arrives, so opening a notice changes the stored ids
    // but not the page on show.
    expect(page.notices.value[0].read).toBe(false)
    expect(uni.getStorageSync(READ_NOTICE_KEY)).toEqual([13, 12])

    // The second visit takes the held list, with the marks as they are now.
    resetPageHooks()
    const again = useNoticeNotes()
    firePageHook('onLoad', {})
    // The store holds the notices without marks, so the second page can work them out from the ids
    // stored by then.
    expect(getNotice).toHaveBeenCalledTimes(1)
    expect(again.notices.value.map((notice) => notice.read)).toEqual([true, true])
  })
})

describe('官方资讯', () => {
  const announcement = { id: 5, title: '公告 & 通知', content: '<p>内容</p>', publishedTime: 1, coverImageUrl: '' }

  it('shows what its opener held, opens one on 文章 with its title and records it read', () => {
    openAnnouncements([announcement])
    expect(openedUrls()).toEqual(['/pages/notice/notice'])
    const page = useAnnouncements()
    firePageHook('onLoad', {})
    expect(page.announcements.value).toEqual([announcement])
    page.open(announcement)
    // The title is encoded once, so its "&" becomes %26 and cannot begin another parameter. The
    // content is encoded twice: a double quote becomes %22, then %2522.
    expect(openedUrls()[1]).toMatch(/^\/pages\/content\/richText\?title=%E5%85%AC%E5%91%8A%20%26%20%E9%80%9A%E7%9F%A5&content=%2522/)
    expect(uni.getStorageSync(READ_NOTICE_KEY)).toEqual([5])
  })

  it('shows none when opened by its address alone', () => {
    const page = useAnnouncements()
    firePageHook('onLoad', {})
    expect(page.announcements.value).toEqual([])
  })
})
