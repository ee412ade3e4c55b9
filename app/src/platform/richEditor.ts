// The editing operations of the description editor. The App drives uni's <editor> through its
// context. In the browser this uni release hands every context call to the editor more than once
// (seen: bold pressed once is set and cleared again, one divider becomes two), so the H5 side works
// on the Quill instance that uni's editor built, with the same rules as uni's own handler.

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

export type EditorOperations = Pick<UniEditorContext, 'format' | 'removeFormat' | 'insertText' | 'insertImage' | 'insertDivider' | 'clear' | 'undo' | 'redo'> & {
  /** The formats of the selection now, where the editor can tell at once (else its status event will). */
  currentFormats?(): Record<string, unknown>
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
}
interface QuillStatic {
  find(node: Element): QuillInstance | null
  import(name: 'parchment'): { query(name: string, scope: number): unknown; Scope: { INLINE: number } }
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
    currentFormats: () => {
      const range = quill.getSelection()
      return range ? { ...quill.getFormat(range) } : {}
    },
    undo: () => quill.history.undo(),
    redo: () => quill.history.redo(),
  }
}
// #endif

/** The operations of the editor whose context is given; `selector` finds its element on H5. */
export function editorOperations(context: UniEditorContext, selector: string): EditorOperations {
  // #ifdef H5
  const Quill = window.Quill as QuillStatic | undefined
  const element = document.querySelector(selector)
  const container = element?.classList.contains('ql-container') ? element : element?.querySelector('.ql-container')
  const quill = Quill && container ? Quill.find(container) : null
  if (Quill && quill) return browserOperations(quill, Quill)
  // #endif
  return context
}
