/*
 * Checks the toolbar table and its helper functions as plain data, with no editor involved.
 * Buttons are looked up by label, so the labels must stay unique for these cases to hit the
 * intended entry.
 */
import { describe, expect, it } from 'vitest'
import { TOOLBAR, buttonName, dateText, isLit } from './toolbar'

const byLabel = (label: string) => TOOLBAR.find((button) => button.label === label)!

describe('the description editor’s toolbar', () => {
  it('has its 32 buttons in order, six of them actions besides the date', () => {
    expect(TOOLBAR).toHaveLength(32)
    expect(TOOLBAR.filter((b) => b.kind === 'action').map((b) => b.label)).toEqual(['清除格式', '插入日期', '撤销', '重做', '分割线', '插入图片', '清空'])
  })

  // Font, bold and similar buttons light on any set value, while size, colour and alignment need
  // their exact one: 24px lights, 18px does not. The check list and indent buttons stay dark
  // whatever is reported.
  it.each([
    ['字体', { fontFamily: 'Pacifico' }, true],
    ['字体', { fontFamily: 'serif' }, true],
    ['字体', {}, false],
    ['字号', { fontSize: '24px' }, true],
    ['字号', { fontSize: '18px' }, false],
    ['居中', { align: 'center' }, true],
    ['左对齐', { align: 'center' }, false],
    ['标题', { header: 1 }, true],
    ['标题', { header: 2 }, false],
    ['文字颜色', { color: '#0000ff' }, true],
    ['文字颜色', { color: '#ff0000' }, false],
    ['加粗', { bold: true }, true],
    ['待办列表', { list: 'check' }, false],
    ['有序列表', { list: 'ordered' }, true],
    ['增加缩进', { indent: 1 }, false],
    ['撤销', { bold: true }, false],
  ])('%s with %j lit: %s', (label, formats, lit) => {
    expect(isLit(byLabel(label), formats)).toBe(lit)
  })

  it('writes the date without leading zeros, month from 1', () => {
    // Date counts months from 0, so 2 is March and prints as 3.
    expect(dateText(new Date(2026, 2, 5))).toBe('2026/3/5')
    expect(dateText(new Date(2026, 11, 24))).toBe('2026/12/24')
  })
})

describe('a toolbar button’s name', () => {
  it.each([
    ['左对齐', '左对齐'],
    ['字号', '字号 A+'],
    ['标题', '标题 H1'],
    ['上标', '上标 x²'],
    ['清空', '清空'],
  ])('%s is named "%s"', (label, name) => {
    expect(buttonName(byLabel(label))).toBe(name)
  })

  it('keeps every name apart', () => {
    // Two buttons sharing a name would make the set smaller than the table.
    expect(new Set(TOOLBAR.map(buttonName)).size).toBe(TOOLBAR.length)
  })
})
