/*
 * Tests the message centre with the two list requests mocked and a fresh store holding a logged-in
 * merchant. The mocked requests call back at once, so counts and tips can be checked straight
 * after load without awaiting anything. The cases follow a list from the reply to its count and
 * tip, through a refused reload, and on to the address of its reading page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { ResponseEnvelope } from '@/api/envelope'
import { READ_NOTICE_KEY } from '@/storage'

const getCusNotes = vi.fn()
const getNotice = vi.fn()
// The arrows look the mocks up only when a request is made, so hoisting vi.mock above these
// constants does no harm.
vi.mock('@/api', () => ({ request: { getCusNotes: (...a: unknown[]) => getCusNotes(...a), getNotice: (...a: unknown[]) => getNotice(...a) } }))

const { useMessageCentre } = await import('./useMessageCentre')
const { useSessionStore } = await import('@/store')
const { decodeListQuery } = await import('./listQuery')

type Callback = (reply: ResponseEnvelope) => void
const reply = (data: unknown, success = true): ResponseEnvelope => ({ success, code: success ? 10000 : 10001, message: '', data })

const notes = [
  { id: 1, content: '新订单 1', pubTime: 3, readStatus: false },
  { id: 2, content: '新订单 2', pubTime: 2, readStatus: true },
  { id: 3, content: '新订单 3', pubTime: 1, readStatus: false },
]
const notices = [{ id: 12, title: '元旦安排', content: '照常接单', noticeTime: 1 }, { id: '13', title: '清洗节', content: '补贴', noticeTime: 0 }]

beforeEach(() => {
  setActivePinia(createPinia())
  // The new store has to be active before the login, and the id 7 is what the notes request must
  // carry as userId.
  useSessionStore().login({ id: 7 })
  getCusNotes.mockReset()
  getNotice.mockReset()
})

describe('the message centre', () => {
  it('counts unread notes and notices and shows the first of each as the tip', () => {
    uni.setStorageSync(READ_NOTICE_KEY, ['12'])
    getCusNotes.mockImplementation((_p, cb: Callback) => cb(reply(notes)))
    getNotice.mockImplementation((_p, cb: Callback) => cb(reply(notices)))
    const centre = useMessageCentre()
    centre.load()
    expect(getCusNotes.mock.calls[0][0]).toEqual({ userId: 7 })
    // Notes 1 and 3 have readStatus false.
    expect(centre.notesNumber.value).toBe(2)
    // The stored text "12" matches the number 12, which leaves only notice "13" unread.
    expect(centre.noticeNumber.value).toBe(1)
    expect(centre.notesTip.value).toBe('新订单 1')
    expect(centre.noticeTip.value).toBe('元旦安排')
  })

  it('keeps each list, count and tip as they were when its request is refused', () => {
    getCusNotes.mockImplementation((_p, cb: Callback) => cb(reply(notes)))
    getNotice.mockImplementation((_p, cb: Callback) => cb(reply(notices)))
    const centre = useMessageCentre()
    centre.load()
    // The second load is refused with null data, so taking the data without looking at success
    // would lose the first load's list.
    getCusNotes.mockImplementation((_p, cb: Callback) => cb(reply(null, false)))
    getNotice.mockImplementation((_p, cb: Callback) => cb(reply(null, false)))
    centre.load()
    expect(centre.notesNumber.value).toBe(2)
    expect(centre.noticeNumber.value).toBe(2)
    expect(centre.notesTip.value).toBe('新订单 1')
  })

  it('starts with no badge and no tip, and hands each list to its reading page', () => {
    const centre = useMessageCentre()
    expect([centre.notesNumber.value, centre.noticeNumber.value, centre.notesTip.value, centre.noticeTip.value]).toEqual([0, 0, '', ''])
    getCusNotes.mockImplementation((_p, cb: Callback) => cb(reply(notes)))
    // The notice request never answers here, which must not hold back the notes.
    getNotice.mockImplementation(() => undefined)
    centre.load()
    const navigateTo = vi.spyOn(uni, 'navigateTo')
    centre.openNotes()
    const url = navigateTo.mock.calls[0][0].url
    expect(url.startsWith('/pages/notice/sysmessage?data=')).toBe(true)
    // The spy sees the address before any decoding, so decodeListQuery undoes both layers here.
    expect(decodeListQuery(url.split('data=')[1])).toEqual(notes)
  })
})
