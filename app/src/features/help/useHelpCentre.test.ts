/*
 * Runs the help centre composable against faked requests, a faked web page opener and a faked uni
 * object, with no network or device. The page hook helper fires onLoad by hand, and the request
 * mocks call back at once, so a test can check the lists right after firing it. The mocks and the
 * uni stub are shared by the tests, so they are reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { ResponseEnvelope } from '@/api/envelope'
import { firePageHook, resetPageHooks } from '../../../test/page-hooks'

/**
 * The mocks sit behind arrow functions because vi.mock is hoisted to the top of the file. The
 * composable is imported with await further down, so these constants exist before any call reaches
 * them.
 */
const getAllHelpTag = vi.fn()
const getAllHelp = vi.fn()
vi.mock('@/api', () => ({ request: { getAllHelpTag: (...a: unknown[]) => getAllHelpTag(...a), getAllHelp: (...a: unknown[]) => getAllHelp(...a) } }))
const openWebPage = vi.fn()
vi.mock('@/platform/webPage', () => ({ openWebPage: (...a: unknown[]) => openWebPage(...a) }))
vi.mock('@dcloudio/uni-app', () => import('../../../test/page-hooks').then((hooks) => hooks.fakeUniApp))

const { useHelpCentre } = await import('./useHelpCentre')

type Callback = (reply: ResponseEnvelope) => void
const reply = (data: unknown, success = true): ResponseEnvelope => ({ success, code: success ? 10000 : 10001, message: '', data })
const entry = (id: number, fields: Record<string, unknown> = {}) => ({ id, title: `问${id}`, hot: false, content: `<p>答${id}</p>`, previewUrl: '', ...fields })

const uniFake = { navigateTo: vi.fn() }

beforeEach(() => {
  resetPageHooks()
  getAllHelpTag.mockReset()
  getAllHelp.mockReset()
  openWebPage.mockReset()
  uniFake.navigateTo.mockReset()
  vi.stubGlobal('uni', uniFake)
})

describe('the help centre', () => {
  it('keeps the popular entries and selects the first tag, asking for its entries', () => {
    getAllHelpTag.mockImplementation((_p, cb: Callback) => cb(reply([{ id: 1, name: '账户' }, { id: 2, name: '订单' }])))
    // Without a tagId this answers the full list, otherwise one entry numbered 10 + tagId. Entry 2
    // carries hot as the text 'true', which does not count as popular, so ids 1 and 3 remain.
    getAllHelp.mockImplementation((params: { tagId?: number }, cb: Callback) =>
      cb(reply(params.tagId === undefined ? [entry(1, { hot: true }), entry(2, { hot: 'true' }), entry(3, { hot: true })] : [entry(10 + params.tagId)])))
    const help = useHelpCentre()
    firePageHook('onLoad', {})
    expect(getAllHelpTag.mock.calls[0][0]).toEqual({ type: '客服中心' })
    expect(help.hotQas.value.map((e) => e.id)).toEqual([1, 3])
    expect(help.tags.value.map((t) => t.type)).toEqual(['primary', 'default'])
    // Loading selected tag 1 by itself, so the entry is 10 + 1 = 11.
    expect(help.qas.value.map((e) => e.id)).toEqual([11])

    help.selectTag(help.tags.value[1])
    expect(help.tags.value.map((t) => t.type)).toEqual(['default', 'primary'])
    expect(help.qas.value.map((e) => e.id)).toEqual([12])
  })

  it('sends no tag request without tags, and keeps its lists on a refusal', () => {
    getAllHelpTag.mockImplementation((_p, cb: Callback) => cb(reply([])))
    getAllHelp.mockImplementation((_p, cb: Callback) => cb(reply(null, false)))
    const help = useHelpCentre()
    firePageHook('onLoad', {})
    // The single call is the one for popular entries; a tag selection would have made a second.
    expect(getAllHelp).toHaveBeenCalledTimes(1)
    expect(help.tags.value).toEqual([])
    expect(help.hotQas.value).toEqual([])
    expect(help.qas.value).toEqual([])
  })

  it('opens an entry by its web address before its answer, and a plain one on 文章', () => {
    const help = useHelpCentre()
    help.openEntry(entry(1, { previewUrl: 'http://127.0.0.1:8080/help/q/1' }))
    expect(openWebPage).toHaveBeenCalledWith('http://127.0.0.1:8080/help/q/1', '问1')
    expect(uniFake.navigateTo).not.toHaveBeenCalled()
    help.openEntry(entry(2))
    // %2522 is a double quote encoded twice: first to %22, then its percent sign to %25.
    expect(uniFake.navigateTo.mock.calls[0][0].url).toMatch(/^\/pages\/content\/richText\?content=%2522/)
    // A javascript: address opens neither the web page nor the article, so both counts stay at one
    // from the entries before.
    help.openEntry(entry(3, { previewUrl: 'javascript:alert(1)' }))
    expect(openWebPage).toHaveBeenCalledTimes(1)
    expect(uniFake.navigateTo).toHaveBeenCalledTimes(1)
  })
})
