/*
 * Follows a merchant's service from publishing to approval, then looks at service pages as a buyer
 * would, comparing what the phone shows with the platform's replies to direct calls. The tests
 * share one platform, while each fetches its token and opens a phone of its own. Review decisions
 * are made through platform.dev, outside the page, so the page learns of them when it loads its
 * list again. Request counts from apiCalls show that a step caused exactly the expected traffic,
 * and they have to be read before the action they are compared with.
 */
import { PNG } from 'pngjs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import {
  answerModal,
  anyTabBadge,
  apiCalls,
  button,
  demoToken,
  field,
  fill,
  goBack,
  lastToast,
  look,
  onPage,
  openPhone,
  pullDown,
  refreshSpinning,
  repliesHandled,
  startPlatform,
  tapTab,
  toastGone,
  toastOnScreen,
  waitForPage,
  type Platform,
} from '../harness'

/**
 * putaway and reviewState are separate: a freshly saved service has false and 'none', and putting
 * it on sale makes that true and 'pending'. The shop card says 已上架 once the review has approved
 * it.
 */
interface Bundle {
  sev: { id: number; title: string; putaway: boolean; reviewState: string }
  sevSpecList: Array<{ id: number; spec: string; price: number; dw: string }>
  sevPictureList: Array<{ path: string }>
}

let platform: Platform

beforeAll(async () => {
  platform = await startPlatform()
})

afterAll(() => platform?.stop())

/**
 * The caller passes the token in, so the phone and the test's direct calls act for the same
 * merchant.
 */
async function signedInPhone(token: string): Promise<Page> {
  const page = await openPhone(platform, { storage: { userToken: token } })
  await waitForPage(page, 'pages/user/user')
  await anyTabBadge(page)
  return page
}

/** Waits for a toast with the text, passing over the ones before it (upload progress, say). */
async function toastSaying(page: Page, text: string): Promise<string | null> {
  // A null from lastToast ends the loop and is returned, so the caller's expectation fails on null
  // when the wanted text does not turn up.
  for (let shown = await lastToast(page); shown !== null; shown = await lastToast(page)) if (shown === text) return shown
  return null
}

function picture(rgb: [number, number, number]): Buffer {
  const png = new PNG({ width: 96, height: 96 })
  // The data holds four bytes per pixel, 96 × 96 × 4 = 36864, so a step of 4 writes red, green,
  // blue and full opacity once for each of the 9216 pixels.
  for (let i = 0; i < png.data.length; i += 4) png.data.set([...rgb, 255], i)
  return PNG.sync.write(png)
}

/** Adds pictures through the add tile of the page's picture grid. */
async function addPictures(page: Page, scope: Locator, files: { name: string; mimeType: string; buffer: Buffer }[]): Promise<void> {
  // The wait has to be set up before the click and awaited after it; started later, it could miss
  // the event.
  const chooser = page.waitForEvent('filechooser')
  await scope.getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles(files)
}

async function shopServices(token: string): Promise<Bundle[]> {
  // Asks for 50 services in one go, more than the 10 the shop page loads first, so a service
  // further down the list can be found as well.
  const reply = await platform.call<{ list: Bundle[] }>('searchAllSev', { startIndex: 0, pageSize: 50 }, token)
  return reply.data.list
}

/** A service of the partner merchant on sale, found as a buyer finds one: by its page. */
async function partnerServiceOnSale(token: string): Promise<Bundle> {
  const ownIds = new Set((await shopServices(token)).map((b) => b.sev.id))
  // Searches upwards from the merchant's lowest own id and skips its own services: with own ids 5,
  // 6 and 9 it asks for 7, 8, 10 and so on up to 64. With no services at all Math.min gives
  // Infinity, the loop does not run and the error below is thrown.
  const first = Math.min(...ownIds)
  for (let sevId = first; sevId < first + 60; sevId++) {
    if (ownIds.has(sevId)) continue
    const reply = await platform.call<Bundle & { businessUser: { businessName: string } }>('getSevById', { sevId }, token)
    // success is tested first, so the data of a failed reply is not touched and the search goes on
    // with the next id.
    if (reply.success && reply.data.businessUser.businessName === '杭州匠心家政服务有限公司') return reply.data
  }
  throw new Error('the seed has no service of the partner merchant on sale')
}

/**
 * Starts on the specification list and returns there, so calls can follow one another. The form
 * opens with its switch off, which is why a single click puts the specification on sale.
 */
async function addSpec(page: Page, name: string, price: string): Promise<void> {
  await onPage(page, 'pages/sev/spec').getByRole('button', { name: '新增规格' }).click()
  await waitForPage(page, 'pages/sev/addSpec')
  const form = onPage(page, 'pages/sev/addSpec')
  await fill(field(form, '输入规格名称'), name)
  await fill(field(form, '输入价格'), price)
  await form.getByRole('switch', { name: '是否上架' }).click()
  await expect.poll(() => form.getByRole('switch', { name: '是否上架' }).getAttribute('aria-checked')).toBe('true')
  await button(form, '保存').click()
  expect(await lastToast(page)).toBe('保存成功')
  await goBack(page, 'pages/sev/spec')
}

describe('the merchant’s shop', () => {
  it('publishes a service with pictures and two specifications, previews it, puts it on sale and sees it approved', async () => {
    const token = await demoToken(platform)
    const page = await signedInPhone(token)

    // The shop tab: the first 10 of the demo merchant's services, silently.
    await tapTab(page, '我的商铺')
    await waitForPage(page, 'pages/sev/list')
    const shop = onPage(page, 'pages/sev/list')
    await expect.poll(() => shop.getByRole('listitem').count()).toBe(10)
    // Comparing the list of start indexes checks two things: there was one load, and it began at
    // 0.
    expect(apiCalls(page).filter((call) => call.endpoint === 'searchAllSev').map((call) => call.body.startIndex)).toEqual([0])
    await shop.getByText('审核中', { exact: true }).first().waitFor()
    await look(page, 'shop-list')
    await shop.getByText(/^审核未通过：/).first().scrollIntoViewIfNeeded()
    await look(page, 'shop-list-refused')

    // Publishing: title, type and two pictures; saving brings the follow-up buttons.
    await shop.getByRole('button', { name: '发布服务', exact: true }).click()
    await waitForPage(page, 'pages/sev/index')
    const form = onPage(page, 'pages/sev/index')
    // Before the first save there is nothing to preview or put on sale, so 保存 stands alone. The
    // same check after saving expects the other four buttons beside it.
    await expect.poll(() => form.locator('uni-button').allTextContents()).toEqual(['保存'])
    await fill(field(form, '输入标题'), '阳台晾衣架安装')
    await fill(field(form, '输入副标题'), '手摇升降晾衣架，上门安装')
    await form.getByRole('radio', { name: '家居安装' }).click()
    await addPictures(page, form, [
      { name: 'a.png', mimeType: 'image/png', buffer: picture([250, 67, 106]) },
      { name: 'b.png', mimeType: 'image/png', buffer: picture([47, 125, 246]) },
    ])
    // Both pictures must be in the grid before saving, so that the saved service has them; one
    // without pictures cannot be put on sale.
    await expect.poll(() => form.getByRole('list').getByRole('listitem').count()).toBe(2)
    await button(form, '保存').click()
    expect(await toastSaying(page, '保存成功')).toBe('保存成功')
    await expect.poll(() => form.locator('uni-button').allTextContents()).toEqual(['保存', '预览', '详细', '规格', '上架'])
    // Found by its title once, then followed by its id for the rest of the test.
    const created = (await shopServices(token)).find((b) => b.sev.title === '阳台晾衣架安装')!
    expect(created.sev).toMatchObject({ putaway: false, reviewState: 'none' })
    await toastGone(page)
    await look(page, 'shop-publish')

    // Two specifications, each put on sale by the form's switch.
    await button(form, '规格').click()
    await waitForPage(page, 'pages/sev/spec')
    const specs = onPage(page, 'pages/sev/spec')
    // No specifications yet: one empty state that says how to add one.
    await specs.getByText('暂无规格，点击右下角 + 新增').waitFor()
    await look(page, 'shop-specs-empty')
    await addSpec(page, '1.5 米', '128')
    await addSpec(page, '2.4 米', '168.5')
    await addSpec(page, '3 米', '188')
    await expect.poll(() => specs.getByRole('listitem').count()).toBe(3)
    expect(await specs.getByText('暂无规格，点击右下角 + 新增').count()).toBe(0)
    // The reply's message stays on the screen while the list loads again.
    const loadsBefore = apiCalls(page).filter((call) => call.endpoint === 'getAllSpec').length
    // Matching 3 米 picks one row, as neither 1.5 米 nor 2.4 米 contains that text. The two rows left
    // are the ones the preview shows later.
    await button(specs.getByRole('listitem').filter({ hasText: '3 米' }), '删除').click()
    // The count was taken before the click, so this waits for the reload that follows the
    // deletion. Checking the toast earlier would not show whether the reload leaves it standing.
    await repliesHandled(page, 'getAllSpec', loadsBefore + 1)
    expect(await toastOnScreen(page)).toBe('删除成功')
    await expect.poll(() => specs.getByRole('listitem').count()).toBe(2)
    // The anchored pattern takes both possible labels as whole texts, so a specification left off
    // sale would show up here as 未上架 and fail the comparison.
    expect(await specs.getByRole('listitem').getByText(/^(上架|未上架)$/).allTextContents()).toEqual(['上架', '上架'])
    await toastGone(page)
    await look(page, 'shop-specs')
    await goBack(page, 'pages/sev/index')

    // The description: bold text and a picture, saved on its own.
    await button(form, '详细').click()
    await waitForPage(page, 'pages/component/editor/editor')
    const editor = onPage(page, 'pages/component/editor/editor')
    // The editing surface; the editor's hidden clipboard comes after it.
    const surface = editor.locator('#editor [contenteditable]').first()
    await surface.waitFor()
    // Checks that the editor asked for the description of this very service, before anything is
    // typed over it.
    await expect.poll(() => apiCalls(page).some((call) => call.endpoint === 'getSevDetail' && call.body.sevId === created.sev.id)).toBe(true)
    // Editable once the stored description is in.
    await expect.poll(() => surface.getAttribute('contenteditable')).toBe('true')
    await surface.click()
    await page.keyboard.type('安装前请清空阳台。免费上门测量')
    // After typing, the caret stands at the end, so one Shift+ArrowLeft per character selects
    // exactly the last six. Only they become bold, and the sentence before them stays plain.
    for (let i = 0; i < '免费上门测量'.length; i++) await page.keyboard.press('Shift+ArrowLeft')
    // Every toolbar button carries its name as the pointer's tip too.
    const toolbar = editor.getByRole('button').filter({ hasNot: page.locator('uni-button') })
    const names = await toolbar.evaluateAll((nodes) => nodes.map((node) => [node.getAttribute('aria-label'), node.getAttribute('title')]))
    // The label has to be present as well as equal to the title; otherwise a button with neither
    // would count, since null equals null.
    expect(names.filter(([label, title]) => label && label === title)).toHaveLength(32)
    const bold = editor.getByRole('button', { name: '加粗' })
    await bold.click()
    await expect.poll(() => bold.getAttribute('aria-pressed')).toBe('true')
    // Drops the selection and puts the caret at the end of the line, so that the picture is
    // inserted after the bold words and does not replace them.
    await page.keyboard.press('End')
    const chooser = page.waitForEvent('filechooser')
    await editor.getByRole('button', { name: '插入图片' }).click()
    await (await chooser).setFiles([{ name: 'c.png', mimeType: 'image/png', buffer: picture([95, 205, 162]) }])
    await surface.locator('img').waitFor()
    // Clearing asks first; cancelled, the description stays.
    await editor.getByRole('button', { name: '清空' }).click()
    await answerModal(page, '确定要清空全部内容吗？', '取消')
    await surface.getByText('免费上门测量').waitFor()
    await button(editor, '保存').click()
    expect(await toastSaying(page, '保存成功')).toBe('保存成功')
    const saved = apiCalls(page).find((call) => call.endpoint === 'businessSevDetail')!
    expect(saved.body.detail).toMatch(/<strong>免费上门测量<\/strong>/)
    // The stored source must point to the upload service. An address that works just inside this
    // browser page would not show the picture to buyers.
    expect(saved.body.detail).toMatch(new RegExp(`<img[^>]+src="${platform.uploadUrl}/files/`))
    await toastGone(page)
    await look(page, 'shop-editor')
    await goBack(page, 'pages/sev/index')

    // The preview shows the service as buyers will see it.
    await button(form, '预览').click()
    await waitForPage(page, 'pages/sev/detail')
    const detail = onPage(page, 'pages/sev/detail')
    await expect.poll(() => detail.locator('[aria-label^="服务图片"]').count()).toBe(2)
    await detail.getByText('阳台晾衣架安装').waitFor()
    // The price above the specifications uses ¥, while the rows in the panel use the full-width ￥,
    // so this text does not match a row.
    await detail.getByText('¥128').first().waitFor()
    await detail.getByText('规格', { exact: true }).click()
    // These specifications have no unit, so no " / " stands after their prices.
    await expect.poll(() => detail.getByRole('radio').allTextContents()).toEqual(['1.5 米 - ￥128', '2.4 米 - ￥168.5'])
    await look(page, 'shop-preview-specs')
    await detail.getByLabel('收起规格').click()
    // Waits until the panel has left the document, so that it is not in the next picture or in the
    // way of the steps below.
    await detail.getByText(/^已选：/).waitFor({ state: 'detached' })
    await look(page, 'shop-preview')
    const description = detail.getByRole('article')
    await description.scrollIntoViewIfNeeded()
    await description.getByText('免费上门测量').waitFor()
    expect(await description.locator('img').count()).toBe(1)
    await look(page, 'shop-preview-description')
    await detail.getByText('查看全部').click()
    const comments = await waitForPage(page, 'pages/sev/comment')
    await comments.getByText('暂无评价').waitFor()
    // An empty list shows its own message and must not show the end-of-list line as well.
    expect(await comments.getByText('没有更多数据了').count()).toBe(0)
    await look(page, 'shop-comments-empty')
    await goBack(page, 'pages/sev/detail')
    await goBack(page, 'pages/sev/index')

    // On sale: handed to review; the form keeps only the preview.
    await button(form, '上架').click()
    expect(await lastToast(page)).toBe('上架成功，请等待审核！')
    await expect.poll(() => form.locator('uni-button').allTextContents()).toEqual(['预览'])
    expect((await shopServices(token)).find((b) => b.sev.id === created.sev.id)!.sev).toMatchObject({ putaway: true, reviewState: 'pending' })
    // A page that can no longer save offers nothing to change.
    const album = form.getByRole('list')
    // The first check polls until the form has switched to its read-only state; the checks after
    // it can then read the page once, without waiting.
    await expect.poll(() => album.getByRole('button', { name: '删除图片' }).count()).toBe(0)
    expect(await album.getByRole('button', { name: '添加图片' }).count()).toBe(0)
    expect(await form.getByText('上传或删除后记得保存').count()).toBe(0)
    expect(await field(form, '输入标题').isDisabled()).toBe(true)
    await toastGone(page)
    await look(page, 'shop-publish-on-sale')

    // The platform approves it; back on the shop tab the card says so.
    await platform.dev.approveService(created.sev.id)
    await goBack(page, 'pages/sev/list')
    // Cards are addressed by the service's id, which stays unique even if two services share a
    // title.
    const card = shop.locator(`[data-sev-id="${created.sev.id}"]`)
    await card.getByText('已上架', { exact: true }).waitFor()
    expect(await card.getByRole('button').allTextContents()).toEqual(['下架', '预览'])
    // Two searches in all: the one made on opening the shop tab and the one made on coming back to
    // it. The steps in between added none.
    expect(apiCalls(page).filter((call) => call.endpoint === 'searchAllSev').length).toBe(2)
    await toastGone(page)
    await look(page, 'shop-list-approved')
  })

  it('keeps a service without pictures off sale with the toast, and takes one off sale with the reply in brackets', async () => {
    const token = await demoToken(platform)
    const page = await signedInPhone(token)
    await tapTab(page, '我的商铺')
    await waitForPage(page, 'pages/sev/list')
    const services = await shopServices(token)
    const bare = services.find((b) => b.sev.title === '客厅吊灯安装')!
    // Any approved service will do, so this one is picked by its state, while the one without
    // pictures is picked by its title.
    const onSale = services.find((b) => b.sev.reviewState === 'approved')!
    const shop = onPage(page, 'pages/sev/list')
    const bareCard = shop.locator(`[data-sev-id="${bare.sev.id}"]`)
    await bareCard.waitFor()
    const before = apiCalls(page).filter((call) => call.endpoint === 'putaway').length
    await bareCard.getByRole('button', { name: '上架', exact: true }).click()
    expect(await lastToast(page)).toBe('请完善图片信息，不能上架！')
    // An unchanged count shows that the page itself stopped the service without pictures, with no
    // request sent.
    expect(apiCalls(page).filter((call) => call.endpoint === 'putaway').length).toBe(before)

    await shop.locator(`[data-sev-id="${onSale.sev.id}"]`).getByRole('button', { name: '下架', exact: true }).click()
    await answerModal(page, '确定要下架该服务吗？', '取消')
    await shop.locator(`[data-sev-id="${onSale.sev.id}"]`).getByRole('button', { name: '下架', exact: true }).click()
    await answerModal(page, '确定要下架该服务吗？', '确定')
    expect(await lastToast(page)).toBe('下架成功[未上架]')
    // The same endpoint takes a service off sale. One more call after two taps on 下架 shows that
    // the cancelled confirmation sent nothing.
    expect(apiCalls(page).filter((call) => call.endpoint === 'putaway')).toHaveLength(before + 1)
    await shop.locator(`[data-sev-id="${onSale.sev.id}"]`).getByText('未上架', { exact: true }).waitFor()
  })

  it('shows the review’s decision on a card under review after a pull-down, and when the tab is shown again', async () => {
    const token = await demoToken(platform)
    // Two services of the first page, put on sale: both wait for the platform's review.
    const firstPage = (await platform.call<{ list: Bundle[] }>('searchAllSev', { startIndex: 0, pageSize: 10 }, token)).data.list
    // If fewer than two services fit, refused is undefined, and the check below stops the test
    // with a message that says what is lacking.
    const [approved, refused] = firstPage.filter((b) => !b.sev.putaway && b.sevPictureList.length > 0)
    expect(refused, 'the first page holds two services off sale with pictures').toBeDefined()
    const merchantId = (await platform.call<{ id: number }>('getUserInfo', { userId: token, type: '3' }, token)).data.id
    // Done by direct calls before the phone opens, so the shop's first load already shows both
    // under review.
    for (const bundle of [approved, refused]) await platform.call('putaway', { workerId: merchantId, sevId: bundle.sev.id }, token)
    const page = await signedInPhone(token)
    await tapTab(page, '我的商铺')
    const shop = await waitForPage(page, 'pages/sev/list')
    const card = (bundle: Bundle) => shop.locator(`[data-sev-id="${bundle.sev.id}"]`)
    await card(approved).getByText('审核中', { exact: true }).waitFor()

    // The page is not told of the decision; the pull-down has to fetch it.
    await platform.dev.approveService(approved.sev.id)
    await pullDown(page)
    await card(approved).getByText('已上架', { exact: true }).waitFor()
    // The new data alone is not enough: the refresh indicator must stop too.
    await expect.poll(() => refreshSpinning(page)).toBe(false)

    await platform.dev.refuseService(refused.sev.id, '图片不清晰')
    // Leaving the tab and coming back has to reload the cards without a pull-down.
    await tapTab(page, '我的')
    await tapTab(page, '我的商铺')
    await card(refused).getByText('审核未通过：图片不清晰').waitFor()
    // A refusal also takes the service off sale, although it was put on sale at the start of this
    // test.
    await card(refused).getByText('未上架', { exact: true }).waitFor()
  })
})

describe('another merchant’s service page', () => {
  it('totals a specification × 3, adds it to the cart (the badge rises) and favours the service', async () => {
    const token = await demoToken(platform)
    const partnerService = await partnerServiceOnSale(token)
    const page = await signedInPhone(token)
    // The platform's own count is the starting point, so the test holds whatever the cart
    // contains.
    const cartBefore = (await platform.call<number>('getCartNum', {}, token)).data

    // Changing the hash moves within the running app without loading it again. The id is passed as
    // an argument because the function runs in the browser, where the test's variables do not
    // exist.
    await page.evaluate((sevId) => (location.hash = `#/pages/sev/detail?sevId=${sevId}`), partnerService.sev.id)
    await waitForPage(page, 'pages/sev/detail')
    const detail = onPage(page, 'pages/sev/detail')
    await detail.getByText(partnerService.sev.title).waitFor()
    // The badge shows from one line up.
    if (cartBefore > 0) await detail.getByLabel(`购物车${cartBefore}件`).waitFor()
    else await expect.poll(() => apiCalls(page).some((call) => call.endpoint === 'getCartNum')).toBe(true)
    // The pattern accepts a badge with any number, so with an empty cart this proves that none is
    // shown at all. The request awaited above keeps the check from running before the page has
    // asked for the count.
    expect(await detail.getByLabel(/^购物车\d+件$/).count()).toBe(cartBefore > 0 ? 1 : 0)
    const spec = partnerService.sevSpecList[0]

    await detail.getByText('规格', { exact: true }).click()
    // Rows read as name, space, dash and price. Anchoring the start and asking for the space after
    // the name keeps a longer name that contains this one from matching.
    await detail.getByRole('radio', { name: new RegExp(`^${spec.spec} `) }).click()
    await detail.getByLabel('收起规格').click()
    await detail.getByText(/^已选：/).waitFor({ state: 'detached' })
    const plus = detail.getByText('+', { exact: true })
    // The count starts at 1, so two taps give 3, and a price of 128 would then total ￥384.
    await plus.click()
    await plus.click()
    await expect.poll(() => detail.getByRole('spinbutton').inputValue()).toBe('3')
    await detail.getByText(`￥${spec.price * 3}`, { exact: true }).waitFor()
    await look(page, 'shop-detail-total')

    const countsBefore = apiCalls(page).filter((call) => call.endpoint === 'getCartNum').length
    await button(detail, '加入购物车').click()
    await detail.getByLabel(`购物车${cartBefore + 1}件`).waitFor()
    // The word of success outlasts the count's reply.
    await repliesHandled(page, 'getCartNum', countsBefore + 1)
    expect(await toastOnScreen(page)).toBe('已加入购物车')
    expect(await lastToast(page)).toBe('已加入购物车')
    const sent = apiCalls(page).find((call) => call.endpoint === 'addCart')!
    // toMatchObject does not convert types: sevId has to go out as text and sevSpecId as a number,
    // so 12 in place of '12' would fail.
    expect(sent.body).toMatchObject({ sevId: String(partnerService.sev.id), sevSpecId: spec.id, num: 3, mode: '2', xzqh: '330106', userType: '1' })

    await detail.getByRole('button', { name: '收藏' }).click()
    expect(await lastToast(page)).toBe('收藏成功')
    await expect.poll(() => detail.getByRole('button', { name: '收藏' }).getAttribute('aria-pressed')).toBe('true')
    // Confirms that the platform has stored the favourite and that the pressed button is not just
    // a change on the screen.
    expect((await platform.call<boolean>('checkProCollected', { sevId: partnerService.sev.id }, token)).data).toBe(true)

    // The appraisals and the description further down.
    await detail.getByText('图文详情').scrollIntoViewIfNeeded()
    await toastGone(page)
    await look(page, 'shop-detail-description')
  })

  it('shows the first three appraisals with the count, and all of them on the comment page', async () => {
    const token = await demoToken(platform)
    const page = await signedInPhone(token)
    const sevId = (await shopServices(token)).find((b) => b.sev.title === '空调深度清洗 上门拆洗杀菌')!.sev.id
    // Page and size matter little here; what is used is the total, which both the service page and
    // the comment page have to agree with.
    const total = (await platform.call<{ total: number }>('goodsComment', { sevId, page: 0, pageSize: 10 }, token)).data.total
    await page.evaluate((id) => (location.hash = `#/pages/sev/detail?sevId=${id}`), sevId)
    await waitForPage(page, 'pages/sev/detail')
    const detail = onPage(page, 'pages/sev/detail')
    await detail.getByText(`(${total})`, { exact: true }).waitFor()
    // The count in brackets is the full total, while the cards below it stop at three.
    expect(await detail.getByRole('listitem').count()).toBe(3)
    await detail.getByRole('listitem').first().scrollIntoViewIfNeeded()
    await look(page, 'shop-detail-appraisals')
    await detail.getByText('查看全部').click()
    await waitForPage(page, 'pages/sev/comment')
    const comments = onPage(page, 'pages/sev/comment')
    // The page is not scrolled here, so all the appraisals have to come without a further reach of
    // the bottom.
    await expect.poll(() => comments.getByRole('listitem').count()).toBe(total)
    // Being in the document is enough; the video need not be visible, as it may have no size
    // before it loads.
    await comments.locator('video').first().waitFor({ state: 'attached' })
    await look(page, 'shop-comments')
  })
})
