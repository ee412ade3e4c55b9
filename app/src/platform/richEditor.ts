// The description editor. The App uses uni's <editor> through its context. In the browser the page
// mounts Quill itself (bundled, loaded with the editor page) with the formats uni's editor adds:
// uni's <editor> would put its whole runtime into the first page load of every tab, and this uni
// release hands each of its context calls to the editor more than once (a bold pressed once is set
// and cleared again). The operations follow uni's own rules, so both ends behave alike.

/** What the page asks of uni's editor context. */
export interface UniEditorContext {
  format(name: string, value?: unknown): void
  removeFormat(): void
  insertText(options: { text: string }): void
  insertImage(options: { src: string; alt: string }): void
  insertDivider(): void
  clear(): void
  undo(): void
  redo(): void
  setContents(options: { html: string }): void
  getContents(options: { success: (res: { html: string }) => void }): void
}

export type EditorOperations = Pick<UniEditorContext, 'format' | 'removeFormat' | 'insertText' | 'insertImage' | 'insertDivider' | 'clear' | 'undo' | 'redo'>

/** The editor as the page drives it on either end. */
export interface EditorHandle extends EditorOperations {
  setHtml(html: string): void
  getHtml(done: (html: string) => void): void
  setEditable(editable: boolean): void
}

/** uni's editor in the App: its context; editable through the page's read-only binding. */
export function contextEditor(context: UniEditorContext): EditorHandle {
  return {
    format: (name, value) => context.format(name, value),
    removeFormat: () => context.removeFormat(),
    insertText: (options) => context.insertText(options),
    insertImage: (options) => context.insertImage(options),
    insertDivider: () => context.insertDivider(),
    clear: () => context.clear(),
    undo: () => context.undo(),
    redo: () => context.redo(),
    setHtml: (html) => context.setContents({ html }),
    getHtml: (done) => context.getContents({ success: (res) => done(res.html) }),
    setEditable: () => undefined,
  }
}

// #ifdef H5
interface Range { index: number; length: number }
interface QuillInstance {
  getSelection(focus?: boolean): Range
  getSelection(): Range | null
  getFormat(range?: Range): Record<string, unknown>
  format(name: string, value: unknown, source?: string): void
  removeFormat(index: number, length: number, source?: string): void
  insertText(index: number, text: string, source?: string): void
  insertEmbed(index: number, type: string, value: unknown, source?: string): void
  formatText(index: number, length: number, name: string, value: unknown, source?: string): void
  setSelection(index: number, length: number, source?: string): void
  setText(text: string): void
  history: { undo(): void; redo(): void }
  root: HTMLElement
  clipboard: { convert(html: string): unknown }
  setContents(delta: unknown, source?: string): void
  enable(enabled: boolean): void
  on(event: 'editor-change', handler: () => void): void
}
interface Parchment {
  query(name: string, scope: number): unknown
  Scope: { INLINE: number; BLOCK: number }
  Attributor: { Style: new (name: string, style: string, options: { scope: number; whitelist?: string[] }) => unknown }
}
interface QuillStatic {
  new (element: Element, options: Record<string, unknown>): QuillInstance
  import(name: 'parchment'): Parchment
  import(name: string): unknown
  register(definitions: Record<string, unknown>, overwrite?: boolean): void
}

const TOGGLES = ['bold', 'italic', 'underline', 'strike', 'ins']

/** The value uni's editor gives a format button: toggles flip, valued formats switch on or off. */
export function nextFormatValue(name: string, value: unknown, current: unknown, formats: Record<string, unknown>): unknown {
  const now = current || false
  if (TOGGLES.includes(name)) return !now
  if (name === 'direction') return value === 'rtl' && now ? false : value
  if (name === 'indent') {
    const inward = (value === '+1') !== (formats.direction === 'rtl')
    return inward ? '+1' : '-1'
  }
  let wanted = value ?? false
  let shown = now
  if (name === 'list') {
    wanted = wanted === 'check' ? 'unchecked' : wanted
    shown = shown === 'checked' ? 'unchecked' : shown
  }
  return (shown && shown !== (wanted || false)) || (!shown && wanted) ? wanted : !shown
}

function browserOperations(quill: QuillInstance, Quill: QuillStatic): EditorOperations {
  return {
    format(name, value) {
      const range = quill.getSelection(true)
      const formats = quill.getFormat(range)
      const next = nextFormatValue(name, value, formats[name], formats)
      if (name === 'direction') {
        if (next === 'rtl' && !formats.align) quill.format('align', 'right', 'user')
        else if (!next && formats.align === 'right') quill.format('align', false, 'user')
      }
      quill.format(name, next, 'user')
    },
    removeFormat() {
      const range = quill.getSelection(true)
      if (range.length) return quill.removeFormat(range.index, range.length, 'user')
      const parchment = Quill.import('parchment')
      for (const key of Object.keys(quill.getFormat(range))) {
        if (parchment.query(key, parchment.Scope.INLINE)) quill.format(key, false)
      }
    },
    insertText({ text }) {
      const range = quill.getSelection(true)
      quill.insertText(range.index, text, 'user')
      quill.setSelection(range.index + text.length, 0, 'silent')
    },
    insertImage({ src, alt }) {
      const range = quill.getSelection(true)
      quill.insertEmbed(range.index, 'image', src, 'user')
      quill.formatText(range.index, 1, 'alt', alt, 'user')
      quill.setSelection(range.index + 1, 0, 'silent')
    },
    insertDivider() {
      const range = quill.getSelection(true)
      quill.insertText(range.index, '\n', 'user')
      quill.insertEmbed(range.index + 1, 'divider', true, 'user')
      quill.setSelection(range.index + 2, 0, 'silent')
    },
    clear: () => quill.setText(''),
    undo: () => quill.history.undo(),
    redo: () => quill.history.redo(),
  }
}
// #endif

// #ifdef H5
/** The formats uni's editor adds to Quill, written as inline styles so that the app's HTML view shows them. */
function registerFormats(Quill: QuillStatic): void {
  const { Scope, Attributor } = Quill.import('parchment')
  const style = (name: string, css: string, scope: number, whitelist?: string[]) => new Attributor.Style(name, css, { scope, whitelist })
  const BlockEmbed = Quill.import('blots/block/embed') as new () => object
  class Divider extends BlockEmbed {
    static blotName = 'divider'
    static tagName = 'HR'
  }
  Quill.register({
    'formats/divider': Divider,
    'formats/align': style('align', 'text-align', Scope.BLOCK, ['left', 'right', 'center', 'justify']),
    'formats/direction': style('direction', 'direction', Scope.BLOCK, ['rtl']),
    'formats/backgroundColor': style('backgroundColor', 'background-color', Scope.INLINE),
    'formats/fontSize': style('fontSize', 'font-size', Scope.INLINE),
    'formats/fontFamily': style('fontFamily', 'font-family', Scope.INLINE),
    'formats/letterSpacing': style('letterSpacing', 'letter-spacing', Scope.INLINE),
    'formats/lineHeight': style('lineHeight', 'line-height', Scope.BLOCK),
    'formats/marginTop': style('marginTop', 'margin-top', Scope.BLOCK),
    'formats/marginBottom': style('marginBottom', 'margin-bottom', Scope.BLOCK),
  }, true)
}

let formatsRegistered = false

/** Mounts Quill on the element (image size, toolbar and resizing on); `onFormats` hears the selection's formats. */
export async function mountBrowserEditor(
  element: Element,
  placeholder: string,
  onFormats: (formats: Record<string, unknown>) => void,
): Promise<EditorHandle> {
  const { loadQuill } = await import('./editorScripts')
  const Quill = (await loadQuill()) as QuillStatic
  if (!formatsRegistered) {
    registerFormats(Quill)
    formatsRegistered = true
  }
  const quill = new Quill(element, {
    placeholder,
    readOnly: true,
    modules: { ImageResize: { modules: ['DisplaySize', 'Toolbar', 'Resize'] } },
  })
  quill.on('editor-change', () => {
    const range = quill.getSelection()
    onFormats(range ? { ...quill.getFormat(range) } : {})
  })
  return {
    ...browserOperations(quill, Quill),
    setHtml: (html) => quill.setContents(quill.clipboard.convert(html), 'silent'),
    getHtml: (done) => done(quill.root.innerHTML),
    setEditable: (editable) => quill.enable(editable),
  }
}
// #endif
