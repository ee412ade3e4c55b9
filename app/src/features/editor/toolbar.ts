// The description editor's toolbar: 32 buttons in a fixed order. A format button applies its
// format name and value to the selection and is lit while the reported formats match; an action
// button runs one of the page's actions and is never lit.

export type EditorFormats = Record<string, unknown>

/**
 * The union limits an ActionButton to these names, so a misspelt action in TOOLBAR fails to
 * compile.
 */
export type EditorAction = 'removeFormat' | 'insertDate' | 'undo' | 'redo' | 'insertDivider' | 'insertImage' | 'clear'

export interface FormatButton {
  /**
   * Discriminates the ToolbarButton union: isLit tests it before calling lit, which an
   * ActionButton does not have.
   */
  kind: 'format'
  label: string
  icon: string
  /**
   * Not unique across the toolbar: the four align buttons share one name and differ by value.
   */
  name: string
  /**
   * Undefined for plain switches such as bold, which have no value to choose.
   */
  value?: string | number
  /**
   * Given per button because it does not follow from name and value: 行高 applies 2 yet is lit for
   * any line height, while the indent buttons are never lit.
   */
  lit: (formats: EditorFormats) => boolean
}

export interface ActionButton {
  kind: 'action'
  label: string
  icon: string
  action: EditorAction
}

export type ToolbarButton = FormatButton | ActionButton

/**
 * Only undefined, null and false count as not set, so 0 or an empty string would light the button.
 */
const isSet = (name: string) => (formats: EditorFormats) => formats[name] !== undefined && formats[name] !== null && formats[name] !== false
/**
 * Compares strictly and without conversion: a reported header of 1 lights 标题, the text "1" would
 * not.
 */
const equals = (name: string, value: unknown) => (formats: EditorFormats) => formats[name] === value
/**
 * For buttons that stay dark whatever is reported: 待办列表 even when list is check, and the two
 * indent buttons even when indent is 1.
 */
const never = () => false

/**
 * value may be undefined but cannot be left out, so a row without a value has to say so.
 */
const format = (label: string, icon: string, name: string, value: string | number | undefined, lit: (f: EditorFormats) => boolean): FormatButton =>
  ({ kind: 'format', label, icon, name, value, lit })
const action = (label: string, icon: string, act: EditorAction): ActionButton => ({ kind: 'action', label, icon, action: act })

export const FONT_FAMILY = 'Pacifico'

export const CLEAR_QUESTION = '确定要清空全部内容吗？'

/**
 * The order is fixed and the array readonly, so callers cannot push to it or sort it in place.
 * Where equals buttons share a format name, as 有序列表 and 无序列表 do, at most one is lit, because the
 * reported formats hold one value per name.
 */
export const TOOLBAR: readonly ToolbarButton[] = [
  format('加粗', 'B', 'bold', undefined, isSet('bold')),
  format('斜体', 'I', 'italic', undefined, isSet('italic')),
  format('下划线', 'U', 'underline', undefined, isSet('underline')),
  format('删除线', 'S', 'strike', undefined, isSet('strike')),
  format('左对齐', '⇤', 'align', 'left', equals('align', 'left')),
  format('居中', '↔', 'align', 'center', equals('align', 'center')),
  format('右对齐', '⇥', 'align', 'right', equals('align', 'right')),
  format('两端对齐', '☰', 'align', 'justify', equals('align', 'justify')),
  format('行高', '↕', 'lineHeight', '2', isSet('lineHeight')),
  format('字间距', '⟷', 'letterSpacing', '2em', isSet('letterSpacing')),
  format('段前距', '⤒', 'marginTop', '20px', isSet('marginTop')),
  format('段后距', '⤓', 'marginBottom', '20px', isSet('marginBottom')),
  action('清除格式', '⌫', 'removeFormat'),
  format('字体', 'Aa', 'fontFamily', FONT_FAMILY, isSet('fontFamily')),
  format('字号', 'A+', 'fontSize', '24px', equals('fontSize', '24px')),
  format('文字颜色', 'A', 'color', '#0000ff', equals('color', '#0000ff')),
  format('背景色', '▇', 'backgroundColor', '#00ff00', equals('backgroundColor', '#00ff00')),
  action('插入日期', '日', 'insertDate'),
  format('待办列表', '☑', 'list', 'check', never),
  format('有序列表', '1.', 'list', 'ordered', equals('list', 'ordered')),
  format('无序列表', '•', 'list', 'bullet', equals('list', 'bullet')),
  action('撤销', '↶', 'undo'),
  action('重做', '↷', 'redo'),
  format('减少缩进', '⇠', 'indent', '-1', never),
  format('增加缩进', '⇢', 'indent', '+1', never),
  action('分割线', '—', 'insertDivider'),
  action('插入图片', '图', 'insertImage'),
  format('标题', 'H1', 'header', 1, equals('header', 1)),
  format('下标', 'x₂', 'script', 'sub', equals('script', 'sub')),
  format('上标', 'x²', 'script', 'super', equals('script', 'super')),
  action('清空', '空', 'clear'),
  format('从右到左', '⇐', 'direction', 'rtl', equals('direction', 'rtl')),
]

/**
 * The name a button is read and shown by: a glyph of Latin letters or digits ("A+", "H1") is part of it,
 * so the name still holds what the button shows.
 */
export function buttonName(button: ToolbarButton): string {
  return /[A-Za-z0-9]/.test(button.icon) ? `${button.label} ${button.icon}` : button.label
}

/**
 * Action buttons give false before the formats are looked at, so 撤销 stays dark even with bold
 * reported.
 */
export function isLit(button: ToolbarButton, formats: EditorFormats): boolean {
  return button.kind === 'format' && button.lit(formats)
}

/** Today as the editor inserts it: year/month/day, month from 1, no leading zeros. */
export function dateText(date: Date): string {
  // getMonth counts from 0, hence the + 1: 5 March 2026 has month 2 and gives 2026/3/5. The parts
  // are in local time.
  return `${date.getFullYear()}/${date.getMonth() + 1}/${date.getDate()}`
}
