/*
 * Pins down how a pressed format button combines its value with the selection's current format.
 * Each row holds the name, the button's value, the current value, the other formats and the
 * expected result, where false switches the format off.
 */
import { describe, expect, it } from 'vitest'
import { nextFormatValue } from './richEditor'

describe('the value a format button gives in the browser editor', () => {
  it.each([
    ['bold', undefined, undefined, {}, true],
    ['bold', undefined, true, {}, false],
    ['align', 'center', undefined, {}, 'center'],
    ['align', 'center', 'center', {}, false],
    ['align', 'right', 'center', {}, 'right'],
    ['fontSize', '24px', '24px', {}, false],
    ['list', 'check', undefined, {}, 'unchecked'],
    ['list', 'ordered', 'ordered', {}, false],
    ['indent', '+1', undefined, {}, '+1'],
    ['indent', '+1', undefined, { direction: 'rtl' }, '-1'],
    ['direction', 'rtl', 'rtl', {}, false],
    ['direction', 'rtl', undefined, {}, 'rtl'],
    ['header', 1, undefined, {}, 1],
  ])('%s = %j on %j gives %j', (name, value, current, formats, next) => {
    // "check" becomes "unchecked" because list items store that state.
    expect(nextFormatValue(name, value, current, formats)).toBe(next)
  })
})
