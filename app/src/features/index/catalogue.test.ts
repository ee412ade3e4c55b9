/*
 * Checks the catalogue's pure functions on a small type tree: finding level-2 types, grouping
 * items, toggling them, totalling and building the cart record. The functions write flags and
 * quantities into the records and groups they are given, so each test builds its own tree and then
 * follows the page's order of group, toggle, set quantity and total.
 */
import { describe, expect, it } from 'vitest'
import {
  NOTHING_CHOSEN, areaHeight, buildGroups, cartBlock, composition, itemChip, levelTwoOf, toggleItem, totalPrice, totalText,
  type CatalogueItem,
} from './catalogue'

/** Top type 1, level-2 types 10 and 20; under 10 the groups "a" (items 101, 102) and "b" (103), under 20 group "c". */
function tree(): CatalogueItem[] {
  // Parent ids are text in some records and numbers in others, to exercise the comparison as text.
  // Item 103 stands between 101 and 102, so group "a" has to be gathered across a gap.
  return [
    { id: 1, parentId: '', name: '家电维修', icon: 'http://127.0.0.1/top.png' },
    { id: 10, parentId: '1', name: '空调', icon: 'http://127.0.0.1/kt.png' },
    { id: 20, parentId: 1, name: '冰箱', icon: null },
    { id: 101, parentId: 10, name: 'A', icon: null, cjfl: 'a', price: 30, dw: '台' },
    { id: 103, parentId: '10', name: 'B', icon: null, cjfl: 'b', price: 50, dw: '' },
    { id: 102, parentId: 10, name: 'A2', icon: null, cjfl: 'a', price: 0.1, dw: '次' },
    { id: 201, parentId: 20, name: 'C', icon: null, cjfl: 'c', price: 60, dw: '台' },
  ]
}

/**
 * The top record is looked up in the list, as its icon becomes the path of the composition.
 */
const page = (list: CatalogueItem[]) => ({ sevTypeId: '1', title: '家电维修', selectedTypeName: '空调', obj: levelTwoOf(list, '1').obj })

describe('the level-2 column and the groups', () => {
  it('finds level-2 types and the top record with ids compared as text', () => {
    const { sevTypeList, obj } = levelTwoOf(tree(), '1')
    expect(sevTypeList.map((t) => t.id)).toEqual([10, 20])
    expect(obj?.icon).toBe('http://127.0.0.1/top.png')
    // The lookup takes a record of any level: 101 is found but has no children, while 99 matches
    // nothing and gives null.
    expect(levelTwoOf(tree(), '101')).toEqual({ sevTypeList: [], obj: expect.objectContaining({ id: 101 }) })
    expect(levelTwoOf(tree(), '99')).toEqual({ sevTypeList: [], obj: null })
  })

  it('groups by first appearance of cjfl at quantity 0, clearing only the first item of each group', () => {
    const list = tree()
    // Indexes 3 and 5 are items 101 and 102, both in group "a". Building the groups clears 101,
    // which opens the group, and leaves 102 checked.
    list[3].checked = true
    list[5].checked = true
    const groups = buildGroups(list, '10')
    expect(groups.map((g) => [g.cjfl, g.origin.map((i) => i.id), g.num])).toEqual([['a', [101, 102], 0], ['b', [103], 0]])
    expect(groups[0].origin.map((i) => i.checked)).toEqual([false, true])
  })
})

describe('selection and totals', () => {
  it('30 × 2 in one group and 50 × 1 in another make 110, sent as two lines of 60 and 50', () => {
    const list = tree()
    const groups = buildGroups(list, 10)
    toggleItem(groups, groups[0].origin[0])
    toggleItem(groups, groups[1].origin[0])
    groups[0].num = 2
    groups[1].num = 1
    // In fen this is 3000 × 2 + 5000 × 1 = 11000, which is 110 yuan.
    expect(totalPrice(groups)).toBe(110)
    expect(totalText(totalPrice(groups))).toBe('110.00元')
    expect(composition(groups, page(list))).toEqual({
      type: { id: '1', title: '家电维修-空调', path: 'http://127.0.0.1/top.png' },
      types: [
        { id: 101, name: 'A', price: 30, num: 2, total: 60, dw: '台' },
        { id: 103, name: 'B', price: 50, num: 1, total: 50, dw: '' },
      ],
    })
    expect(cartBlock(groups, 110)).toBeNull()
  })

  it('sends a selected item whose group quantity is 0 with num 0 and total 0', () => {
    const list = tree()
    const groups = buildGroups(list, 10)
    toggleItem(groups, groups[0].origin[0])
    toggleItem(groups, groups[1].origin[0])
    groups[1].num = 3
    // The first group adds 30 × 0 and the second 50 × 3, so the total is 150. The item at quantity
    // 0 still appears in the composition, because the filter looks at the flag and not at the
    // quantity.
    expect(totalPrice(groups)).toBe(150)
    expect(composition(groups, page(list)).types[0]).toMatchObject({ id: 101, num: 0, total: 0 })
  })

  it('keeps one selected item per group; tapping it again unselects it and lowers the total', () => {
    const groups = buildGroups(tree(), 10)
    groups[0].num = 3
    toggleItem(groups, groups[0].origin[0])
    toggleItem(groups, groups[0].origin[1])
    expect(groups[0].origin.map((i) => i.checked)).toEqual([false, true])
    // Three times 0.1 in floating point gives 0.30000000000000004. Counting 10 fen × 3 = 30 fen
    // gives exactly 0.3, which toBe demands.
    expect(totalPrice(groups)).toBe(0.3)
    toggleItem(groups, groups[0].origin[1])
    expect(totalPrice(groups)).toBe(0)
  })

  it.each([
    ['no groups', false],
    ['a selection at quantity 0', true],
  ])('refuses %s with the fixed toast', (_name, withGroups) => {
    // Both cases total 0: one has no groups at all, the other a checked item whose group still has
    // its starting quantity of 0.
    const groups = withGroups ? buildGroups(tree(), 10) : []
    if (groups.length) toggleItem(groups, groups[0].origin[0])
    expect(cartBlock(groups, totalPrice(groups))).toBe(NOTHING_CHOSEN)
  })

  it('writes chips with the unit only when there is one', () => {
    expect(itemChip({ id: 1, parentId: 2, name: 'A', icon: null, price: 30, dw: '台' })).toBe('A (￥30/台)')
    expect(itemChip({ id: 1, parentId: 2, name: 'B', icon: null, price: 50, dw: '' })).toBe('B (￥50)')
  })

  it('gives the area the screen less 370 design units', () => {
    // A width of 375 stands for 750 design units, so a height of 667 becomes 1334 before the 370
    // are taken off.
    expect(areaHeight(667, 375)).toBe(1334 - 370)
  })
})
