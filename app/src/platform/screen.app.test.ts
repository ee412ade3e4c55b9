import { fakePlus } from '../../test/fake-plus'
import { fakeUni } from '../../test/fake-uni'
import { previewImages } from './imagePreview'
import { hideNoticeBar, showNoticeBar } from './noticeBar'
import { lockPortrait } from './orientation'
import { afterPaint } from './paint'
import { openWebPage } from './webPage'

// The App sides of the small screen services: each hands its job to the App's own service.
describe('screen services in the App', () => {
  it('locks the screen upright with the status bar showing', () => {
    lockPortrait()
    expect(fakePlus().calls).toEqual([
      { api: 'screen.lockOrientation', args: ['portrait-primary'] },
      { api: 'navigator.setFullscreen', args: [false] },
    ])
  })

  it("opens a web address in the App's web window", () => {
    openWebPage('http://127.0.0.1:9900/site/#/about/agreement', '用户协议')
    expect(fakePlus().callsTo('runtime.openWeb')).toEqual([['http://127.0.0.1:9900/site/#/about/agreement']])
  })

  it.each([
    [{ numbered: true, loop: true }, { indicator: 'number', loop: true }],
    [{ numbered: false, loop: false }, { indicator: 'none', loop: false }],
  ])("previews pictures with uni's viewer, style %j", (style, shown) => {
    previewImages(['a.png', 'b.png'], 1, style)
    previewImages([], 0, style)
    expect(fakeUni().callsTo('previewImage')).toEqual([expect.objectContaining({ urls: ['a.png', 'b.png'], current: 1, ...shown })])
  })

  it('runs after-paint work at once: the App calls onReady once the page is rendered', () => {
    const run = vi.fn()
    afterPaint(run)
    expect(run).toHaveBeenCalledOnce()
  })

  it('draws the notice bar as one native view below the title bar that takes no touches, and hides it', () => {
    fakeUni().setSystemInfo({ statusBarHeight: 24 })
    showNoticeBar('网络已断开')
    showNoticeBar('服务器连接失败')
    const [bar] = fakePlus().views
    expect(fakePlus().views).toHaveLength(1)
    expect(bar.style).toEqual({ top: '68px', left: '0px', width: '100%', height: '30px' })
    expect(bar.touchesTaken).toBe(false)
    expect(bar.drawn).toEqual([['rect', { color: 'rgba(230,67,64,0.92)' }, {}], ['text', '服务器连接失败', {}, { size: '13px', color: '#ffffff' }]])
    expect(bar.shown).toBe(true)
    hideNoticeBar()
    expect(bar.shown).toBe(false)
  })
})
