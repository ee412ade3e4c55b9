/*
 * Drives the publishing page, the specification list, its form and the shop tab without rendering
 * anything. A test calls the composable, which registers its page hooks, fires those hooks by hand
 * with a query, calls the returned functions and plays the replies through `answer`. What is
 * checked is the recorded traffic: request bodies, toasts and pushed URLs, plus the refs the page
 * would show. Order matters, because a hook can only fire once the composable has registered it,
 * and a reply needs its request sent first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { fakeUni } from '../../../test/fake-uni'
import { answer, envelope, pushedUrls, sentBodies, toastTexts } from '../../../test/replies'
import { firePageHook, resetPageHooks } from '../../../test/page-hooks'
import type { ServiceBundle } from '@/api/types'
import { useSessionStore } from '@/store'
import { newServiceForm } from './publishing'
import { takeShopChanged } from './shopChanges'
import { usePublishPage } from './usePublishPage'
import { useShopTab } from './useShopTab'
import { useSpecForm } from './useSpecForm'
import { useSpecList } from './useSpecList'

// Vitest lifts this call above the imports, so the factory fetches the fake hooks itself instead
// of using a name imported at the top.
vi.mock('@dcloudio/uni-app', () => import('../../../test/page-hooks').then((hooks) => hooks.fakeUniApp))

// The shop's pages as their controls drive them: what goes out, what the merchant is told, where they lead.

const settled = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => {
  resetPageHooks()
  setActivePinia(createPinia())
  // Reading the mark also takes it away, so a change recorded by an earlier test cannot leak into
  // the assertions on it.
  takeShopChanged()
})

describe('the publishing page', () => {
  beforeEach(() => useSessionStore().login({ id: 7, xzqh: '330106' }))

  it('refuses a save without a title before any request', () => {
    const page = usePublishPage()
    firePageHook('onLoad', {})
    page.act('保存')
    expect([toastTexts(), sentBodies('businessSevAdd')]).toEqual([['请输入标题'], []])
    expect(page.buttons.value).toEqual(['保存'])
  })

  it('saves once however often tapped, then offers the rest of the bar and marks the shop changed', async () => {
    const page = usePublishPage()
    firePageHook('onLoad', {})
    Object.assign(page.formData.value, { title: '日常保洁', typeId: 3 })
    page.act('保存')
    page.act('保存')
    // A single body shows that the second tap sent nothing while the first save was unanswered.
    // The `xzqh` was never typed in: `save` copies it from the session just before sending.
    expect(sentBodies('businessSevAdd')).toEqual([expect.objectContaining({ workerId: 7, imgs: [], sev: expect.objectContaining({ title: '日常保洁', xzqh: '330106' }) })])
    expect(page.busy('保存')).toBe(true)
    answer('businessSevAdd', envelope(true, 41, '保存成功'))
    // Gives the promise work behind the reply a turn of the event loop, after which the control is
    // free again.
    await settled()
    // The id 41 is the reply's `data`, written into the form by the save, and the longer bar
    // follows from `isSave` turning true.
    expect([page.formData.value.id, page.buttons.value, page.busy('保存')]).toEqual([41, ['保存', '预览', '详细', '规格', '上架'], false])
    expect(takeShopChanged()).toBe(true)
  })

  it.each([
    ['预览', '/pages/sev/detail?sevId=41&isView=true'],
    ['详细', '/pages/component/editor/editor?sevId=41'],
    ['规格', '/pages/sev/spec?sevId=41'],
  ] as const)('%s opens %s', (button, url) => {
    const page = usePublishPage()
    // Only `onLoad` fires, so the id in the URLs is the one from the query; no stored record has
    // to be loaded for these buttons.
    firePageHook('onLoad', { sevId: '41' })
    page.act(button)
    expect(pushedUrls()).toEqual([url])
  })

  it('names the stored type once both the types and the service are in', () => {
    const page = usePublishPage()
    firePageHook('onLoad', { sevId: '41' })
    firePageHook('onShow')
    answer('getSevTypeList', envelope(true, [{ id: 3, parentId: '', name: '家庭保洁', icon: null }]))
    // The record arrives with `typeId` as the text '3' and no `typeName`, while the chip's id is
    // the number 3. The name must therefore be looked up after the form is replaced, by a
    // comparison that ignores that difference in type.
    answer('getSevDetail', envelope(true, { id: 41, title: 't', subTitle: '', typeId: '3', putaway: false }))
    expect(page.formData.value.typeName).toBe('家庭保洁')
    expect(page.isChosen({ id: 3, value: '家庭保洁' })).toBe(true)
  })
})

describe('the specifications of a service', () => {
  beforeEach(() => useSessionStore().login({ id: 7, xzqh: '330106' }))

  it('hands a specification to its form as JSON text with the service', () => {
    const list = useSpecList()
    firePageHook('onLoad', { sevId: '41' })
    list.edit({ id: 9, sevId: 41, spec: '两小时', price: 20 })
    list.add()
    // The record is percent-encoded as a whole, so its quotes, commas and colons cannot break the
    // query. The outer `sevId` comes from the page's own query, not from the record.
    expect(pushedUrls()).toEqual([
      `/pages/sev/addSpec?type=edit&data=${encodeURIComponent('{"id":9,"sevId":41,"spec":"两小时","price":20}')}&sevId=41`,
      '/pages/sev/addSpec?type=add&sevId=41',
    ])
  })

  it('deletes and puts on sale through one control, and loads the list afresh after a change only', async () => {
    const list = useSpecList()
    firePageHook('onLoad', { sevId: '41' })
    const spec = { id: 9, sevId: 41, spec: '两小时', price: 20, isPutaway: false }
    list.remove(spec)
    // Dropped, because the delete just sent still holds the shared control.
    list.putOnSale(spec)
    expect([sentBodies('deleteSpec'), sentBodies('saveSpec')]).toEqual([[{ specId: 9 }], []])
    answer('deleteSpec', envelope(false, null, '规格已被下单'))
    // Without this wait the control could still be held by the refused delete, and the next tap
    // would be dropped as well.
    await settled()
    expect([toastTexts(), sentBodies('getAllSpec'), takeShopChanged()]).toEqual([['规格已被下单'], [], false])
    list.putOnSale(spec)
    expect(sentBodies('saveSpec')).toEqual([{ workerId: 7, sevSpec: { ...spec, isPutaway: true } }])
    answer('saveSpec', envelope(true, 9, '保存成功'))
    // `onShow` never fires in this test, so the one list request can only come from the accepted
    // change.
    expect([sentBodies('getAllSpec'), takeShopChanged()]).toEqual([[{ sevId: '41' }], true])
  })

  it('the form refuses an empty price before any request and keeps the id a save returns', () => {
    const form = useSpecForm()
    firePageHook('onLoad', { type: 'add', sevId: '41' })
    form.formData.value.spec = '两小时'
    // The price is still the start value 0, which the check refuses; the text '20' typed below
    // passes.
    form.save()
    expect([toastTexts(), sentBodies('saveSpec')]).toEqual([['请填写价格！'], []])
    form.formData.value.price = '20'
    form.save()
    answer('saveSpec', envelope(true, 12, '保存成功'))
    // With the id kept, another save from the same form would send the record as 12 instead of
    // with an empty id.
    expect(form.formData.value.id).toBe(12)
  })
})

describe('the shop tab', () => {
  it('sends a logged-out merchant to the login page, to come back to the tab', () => {
    useShopTab()
    firePageHook('onLoad', {})
    expect(pushedUrls()).toEqual(['/pages/public/login?to=/pages/sev/list'])
  })

  it.each([
    { answer: false, sent: [] },
    { answer: true, sent: [{ workerId: 7, sevId: 41 }] },
  ])('下架 asks first and sends only when confirmed ($answer)', async ({ answer: confirmed, sent }) => {
    useSessionStore().login({ id: 7, xzqh: '330106' })
    const onSale: ServiceBundle = { sev: { ...newServiceForm(), id: 41, putaway: true }, sevSpecList: [], sevPictureList: [{ path: 'a.png' }] }
    const tab = useShopTab()
    fakeUni().answerModalsWith(confirmed)
    // Awaiting `act` covers the question, and a confirmed request goes out before it returns, so
    // the bodies can be read directly afterwards.
    await tab.act('下架', onSale)
    expect(fakeUni().callsTo('showModal').map((options) => (options as { content: string }).content)).toEqual(['确定要下架该服务吗？'])
    expect(sentBodies('putaway')).toEqual(sent)
  })

  it('编辑 opens the publishing page on the service, 预览 the merchant’s own preview', () => {
    const bundle: ServiceBundle = { sev: { ...newServiceForm(), id: 41 }, sevSpecList: [], sevPictureList: [] }
    const tab = useShopTab()
    // Needs no await: the 编辑 branch navigates before the function reaches its first await.
    tab.act('编辑', bundle)
    tab.preview(bundle)
    expect(pushedUrls()).toEqual(['/pages/sev/index?sevId=41', '/pages/sev/detail?sevId=41&isView=true'])
  })
})
