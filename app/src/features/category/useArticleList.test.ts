/*
 * Drives the article list composable without a component: the page hooks and the request module
 * are replaced, so firing `onLoad` runs the start sequence by hand. The type list reply selects
 * its first type, which requests that type's first page through a stub that slices a generated
 * list. The stubs call back synchronously, so assertions can follow a call directly with no
 * awaiting. The last cases check the column measurement rule as a plain function.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { ResponseEnvelope } from '@/api/envelope'
import { firePageHook, resetPageHooks } from '../../../test/page-hooks'

vi.mock('@dcloudio/uni-app', () => import('../../../test/page-hooks').then((hooks) => hooks.fakeUniApp))

const getArticleTypeList = vi.fn()
const getArticles = vi.fn()
vi.mock('@/api', () => ({
  request: { getArticleTypeList: (...a: unknown[]) => getArticleTypeList(...a), getArticles: (...a: unknown[]) => getArticles(...a) },
}))

/**
 * Imported here rather than at the top so the two stubs above exist before the module and its
 * mocked dependencies load.
 */
const { useArticleList, columnHasRoom } = await import('./useArticleList')

type Callback = (reply: ResponseEnvelope) => void
const reply = (data: unknown, success = true): ResponseEnvelope => ({ success, code: success ? 10000 : 10001, message: '', data })
/**
 * Ids encode the type, so type 2 yields 200, 201, 202 and rows left over from type 1 would show.
 */
const articles = (typeId: number, total: number) =>
  Array.from({ length: total }, (_, i) => ({ id: typeId * 100 + i, title: `文章${i}`, publisher: '平台', publishedTime: 0 }))

beforeEach(() => {
  resetPageHooks()
  getArticleTypeList.mockReset()
  getArticles.mockReset()
  // Pages count from 0: with 12 articles, page 2 slices from 10 to 15 and returns the last two
  // rows.
  getArticles.mockImplementation((params: { articleTypeId: number; page: number; pageSize: number }, cb: Callback) => {
    const all = articles(params.articleTypeId, params.articleTypeId === 1 ? 12 : 3)
    cb(reply({ rows: all.slice(params.page * params.pageSize, (params.page + 1) * params.pageSize), total: all.length }))
  })
})

describe('资讯', () => {
  it('selects the first type and pages its 12 articles as 5, 5 and 2 to noMore', () => {
    getArticleTypeList.mockImplementation((_p, cb: Callback) => cb(reply([{ id: 1, name: '平台公告' }, { id: 2, name: '行业资讯' }])))
    const news = useArticleList()
    firePageHook('onLoad', {})
    expect(news.selectedTypeId.value).toBe(1)
    expect(news.state.list).toHaveLength(5)
    news.loadMore()
    news.loadMore()
    expect(news.state.list).toHaveLength(12)
    expect(news.state.loadingType).toBe('noMore')
    expect(getArticles.mock.calls.map((call) => call[0])).toEqual([0, 1, 2].map((page) => ({ articleTypeId: 1, page, pageSize: 5 })))
  })

  it('replaces the list with another type’s first page', () => {
    getArticleTypeList.mockImplementation((_p, cb: Callback) => cb(reply([{ id: 1, name: '平台公告' }, { id: 2, name: '行业资讯' }])))
    const news = useArticleList()
    firePageHook('onLoad', {})
    news.selectType({ id: 2, name: '行业资讯' })
    expect(news.state.list.map((a) => a.id)).toEqual([200, 201, 202])
    expect(news.state.loadingType).toBe('noMore')
  })

  it.each([[[]], [null]])('with the type list %j selects nothing and asks for no articles', (types) => {
    getArticleTypeList.mockImplementation((_p, cb: Callback) => cb(reply(types)))
    const news = useArticleList()
    firePageHook('onLoad', {})
    // With no type selected, loadMore must stop before the paged list, or a request would go out
    // without a type.
    news.loadMore()
    expect(news.selectedTypeId.value).toBeNull()
    expect(getArticles).not.toHaveBeenCalled()
  })

  // An unmeasured column counts as having no room, so a missing element never triggers loading.
  it.each([
    [600, 340, true],
    [600, 640, false],
    [undefined, 100, false],
  ])('a column %s high holding %s of articles has room: %s', (column, content, room) => {
    expect(columnHasRoom(column, content)).toBe(room)
  })
})
