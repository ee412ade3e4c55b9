/*
 * Runs the description editor composable against a fake uni platform and a recording editor
 * context. The order matters: `onLoad` stores the service id, the ready report fetches the
 * description, and only its reply unlocks the toolbar. Replies are given by hand, which lets the
 * tests look at the state in between.
 */
import { createPinia, setActivePinia } from 'pinia'
import { fakeUni } from '../../../test/fake-uni'
import { envelope, pendingBody } from '../../../test/replies'
import { firePageHook, resetPageHooks } from '../../../test/page-hooks'
import type { UserInfo } from '@/api/types'
import type { UniEditorContext } from '@/platform/richEditor'
import { useSessionStore } from '@/store'
import { TOOLBAR } from './toolbar'
import { useDescriptionEditor } from './useDescriptionEditor'

vi.mock('@dcloudio/uni-app', () => import('../../../test/page-hooks').then((hooks) => hooks.fakeUniApp))


/** uni's <editor> context as the App hands it over, recording what the page asks of it. */
function editorContext(html: string) {
  const asked: Array<[string, ...unknown[]]> = []
  // Each call is stored as its name followed by its arguments, so order and parameters are
  // compared together.
  const record = (name: string) => (...args: unknown[]) => void asked.push([name, ...args])
  const context: UniEditorContext = {
    format: record('format'), removeFormat: record('removeFormat'), insertText: record('insertText'), insertImage: record('insertImage'),
    insertDivider: record('insertDivider'), clear: record('clear'), undo: record('undo'), redo: record('redo'), setContents: record('setContents'),
    // Always returns the given HTML, whatever setContents received, so a save that sent the loaded
    // description instead would be noticed.
    getContents: ({ success }) => success({ html }),
  }
  return { asked, context }
}

beforeEach(() => {
  setActivePinia(createPinia())
  resetPageHooks()
})

describe("the description editor in the App, on uni's <editor>", () => {
  it('takes the editor context once it reports ready, fills it with the stored description and saves what it holds', () => {
    useSessionStore().login({ id: 7 } as UserInfo)
    const { asked, context } = editorContext('<p>新的介绍</p>')
    fakeUni().setSelectorContext('#editor', context)
    const editor = useDescriptionEditor(() => undefined)
    firePageHook('onLoad', { sevId: '31' })
    // The App's editor mounts itself; the page's onReady has nothing to mount.
    firePageHook('onReady')
    // The description is requested only once an editor is there to receive it.
    expect(fakeUni().requests).toEqual([])

    editor.onEditorReady()
    expect(pendingBody('getSevDetail')).toEqual({ sevId: '31' })
    const bold = TOOLBAR[0]
    editor.press(bold)
    // A press before the reply is dropped, not queued; otherwise the stored description would
    // overwrite its effect.
    expect(asked).toEqual([])
    fakeUni().pendingTo('getSevDetail')[0].respond(envelope(true, { detail: '<p>旧的介绍</p>' }))
    expect(editor.filled.value).toBe(true)
    editor.press(bold)
    expect(asked).toEqual([['setContents', { html: '<p>旧的介绍</p>' }], ['format', 'bold', undefined]])

    editor.save()
    expect(pendingBody('businessSevDetail')).toEqual({ workerId: 7, sevId: '31', detail: '<p>新的介绍</p>' })
  })

  it.each([
    { confirmed: false, cleared: [] },
    { confirmed: true, cleared: [['clear']] },
  ])('清空 asks before it empties the description (confirmed: $confirmed), and a long press names a button', async ({ confirmed, cleared }) => {
    const { asked, context } = editorContext('')
    fakeUni().setSelectorContext('#editor', context)
    const editor = useDescriptionEditor(() => undefined)
    firePageHook('onLoad', { sevId: '31' })
    editor.onEditorReady()
    fakeUni().pendingTo('getSevDetail')[0].respond(envelope(true, { detail: '<p>介绍</p>' }))
    // Removes the setContents entry left by filling, in place because the recorder holds this same
    // array.
    asked.length = 0
    fakeUni().answerModalsWith(confirmed)
    editor.press(TOOLBAR.find((button) => button.label === '清空')!)
    // The press does not return the confirmation's promise, so one timer turn lets its
    // continuation run before checking.
    await new Promise((turn) => setTimeout(turn, 0))
    expect(fakeUni().callsTo('showModal').map((options) => (options as { content: string }).content)).toEqual(['确定要清空全部内容吗？'])
    expect(asked).toEqual(cleared)
    editor.name(TOOLBAR[4])
    // The toast shows the bare label, without the icon.
    expect(fakeUni().callsTo('showToast').map((options) => (options as { title: string }).title)).toEqual(['左对齐'])
  })
})
