import { ref } from 'vue'
import { onBackPress, onLoad, onReady } from '@dcloudio/uni-app'
import { request } from '@/api'
import { settings } from '@/config/settings'
import { markShopChanged } from '@/features/sev/shopChanges'
import { confirmAction } from '@/features/shared/confirm'
import { queryText } from '@/features/shared/pageQuery'
import { useSingleSend } from '@/features/shared/singleSend'
import { contextEditor, type EditorHandle, type UniEditorContext } from '@/platform/richEditor'
// #ifdef H5
import { mountBrowserEditor } from '@/platform/richEditor'
// #endif
import { useSessionStore } from '@/store'
import { msg } from '@/utils/toast'
import { CLEAR_QUESTION, FONT_FAMILY, dateText, type EditorFormats, type ToolbarButton } from './toolbar'

const PLACEHOLDER = '开始输入...'

/**
 * The description editor of one service: the stored description in, the toolbar's operations, and its save.
 * `pageBelow` gives what the page below exposes (the publishing page's form), read as the merchant goes back.
 */
export function useDescriptionEditor(pageBelow: () => Record<string, unknown> | undefined) {
  const session = useSessionStore()
  const id = ref('')
  const detail = ref('')
  const formats = ref<EditorFormats>({})
  // Editable once the stored description is in, so nothing typed before is replaced by it.
  const filled = ref(false)
  const saving = useSingleSend()
  let editor: EditorHandle | null = null

  function open(query: Record<string, unknown> | undefined): void {
    id.value = queryText(query, 'sevId')
    uni.loadFontFace({ family: FONT_FAMILY, source: `url("${settings.fontUrl}")` })
  }

  /** Takes the editor and fills it with the stored description. */
  function fill(handle: EditorHandle): void {
    editor = handle
    void request.getSevDetail({ sevId: id.value }, (reply) => {
      detail.value = reply.success ? (reply.data.detail ?? '') : ''
      // Without a description the editor stays empty and shows its placeholder.
      if (detail.value) handle.setHtml(detail.value)
      filled.value = true
      handle.setEditable(true)
    })
  }

  /** The browser's editor is ours to mount once the page is drawn; the App's reports ready itself. */
  function ready(): void {
    // #ifdef H5
    const element = document.querySelector('#editor')
    if (element) void mountBrowserEditor(element, PLACEHOLDER, (now) => (formats.value = now)).then(fill)
    // #endif
  }

  function onEditorReady(): void {
    // #ifndef H5
    // Only the App's editor reports ready; the browser's is mounted by `ready`.
    uni.createSelectorQuery().select('#editor').context((res) => {
      fill(contextEditor((res as unknown as { context: UniEditorContext }).context))
    }).exec()
    // #endif
  }

  function onStatusChange(event: { detail: EditorFormats }): void {
    formats.value = event.detail
  }

  /** Back goes one page; the publishing page below reloads this service when shown again. */
  function back(below: Record<string, unknown> | undefined): boolean {
    if (below && 'formData' in below) (below.formData as { id: unknown }).id = id.value
    return false
  }

  function insertImage(): void {
    request.uploadImage(1, (reply) => {
      const path = reply.data?.path
      if (reply.success && path) editor?.insertImage({ src: path, alt: '图像' })
    })
  }

  /** Clearing drops the whole description, so it asks first. */
  async function clearAll(): Promise<void> {
    if (await confirmAction(CLEAR_QUESTION)) editor?.clear()
  }

  /** A long press names the button: a phone has no pointer to hover for the title. */
  function name(button: ToolbarButton): void {
    msg(button.label)
  }

  function press(button: ToolbarButton): void {
    if (!editor || !filled.value) return
    if (button.kind === 'format') return editor.format(button.name, button.value)
    switch (button.action) {
      case 'removeFormat': return editor.removeFormat()
      case 'insertDate': return editor.insertText({ text: dateText(new Date()) })
      case 'undo': return editor.undo()
      case 'redo': return editor.redo()
      case 'insertDivider': return editor.insertDivider()
      case 'insertImage': return insertImage()
      case 'clear': return void clearAll()
    }
  }

  function undo(): void {
    editor?.undo()
  }

  function save(): void {
    editor?.getHtml((html) => {
      detail.value = html
      saving.run(() =>
        request.businessSevDetail({ workerId: session.merchantId, sevId: id.value, detail: html }, (reply) => {
          if (reply.success) markShopChanged()
          msg(reply.message)
        }),
      )
    })
  }

  onLoad(open)
  onReady(ready)
  onBackPress(() => back(pageBelow()))

  return { formats, filled, saving: saving.busy, onEditorReady, onStatusChange, press, name, undo, save }
}
