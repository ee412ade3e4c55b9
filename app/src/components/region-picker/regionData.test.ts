/*
 * Checks the region tree and the pure functions that read it, from looking up a code to a whole
 * pick. Nodes are taken from the real tree by name, so the expected codes also depend on the area
 * data package. The pick tests pass each returned state into the next call, since a choice gives a
 * new pick.
 */
import { describe, expect, it } from 'vitest'
import { chooseRegion, levelOptions, openedPick, pickComplete, pickedRegion, regionLine, regionOptions, regionPath } from './regionData'

/**
 * Each name is looked up only among the children of the node before it, so names must run from the
 * province down. An unknown name throws here instead of handing undefined to the function under
 * test.
 */
function path(...names: string[]) {
  let level = regionOptions()
  return names.map((name) => {
    const node = level.find((option) => option.text === name)
    if (!node) throw new Error(`no region ${name}`)
    level = node.children ?? []
    return node
  })
}

describe('regionOptions', () => {
  it('is a three-level tree whose every district has a 6-digit code under its city', () => {
    const tree = regionOptions()
    expect(tree.length).toBe(34)
    for (const province of tree) {
      for (const city of province.children ?? []) {
        // A city's code begins with its province's two digits, as 3301 in 330106 begins with 33.
        expect(city.value.slice(0, 2)).toBe(province.value.slice(0, 2))
        expect(city.children?.length).toBeGreaterThan(0)
        for (const district of city.children ?? []) {
          expect(district.value).toMatch(/^\d{6}$/)
          // A pick counts as complete at a node without children, so districts must have none.
          expect(district.children).toBeUndefined()
        }
      }
    }
  })
})

describe('pickedRegion', () => {
  it.each([
    [['浙江省', '杭州市', '西湖区'], { province: '浙江省', city: '杭州市', district: '西湖区', xzqh: '330106', xzqhMc: '浙江省杭州市西湖区' }],
    [['北京市', '北京市', '朝阳区'], { province: '北京市', city: '北京市', district: '朝阳区', xzqh: '110105', xzqhMc: '北京市北京市朝阳区' }],
    // a town of a city without districts carries the city's code
    [['广东省', '东莞市', '长安镇'], { province: '广东省', city: '东莞市', district: '长安镇', xzqh: '441900', xzqhMc: '广东省东莞市长安镇' }],
    [['甘肃省', '嘉峪关市', '雄关区'], { province: '甘肃省', city: '嘉峪关市', district: '雄关区', xzqh: '620200', xzqhMc: '甘肃省嘉峪关市雄关区' }],
  ])('%j gives %j', (names, region) => {
    expect(pickedRegion(path(...names))).toEqual(region)
  })

  it('needs all three levels', () => {
    expect(pickedRegion(path('浙江省', '杭州市'))).toBeNull()
    expect(pickedRegion([])).toBeNull()
  })
})

describe('regionLine', () => {
  it('keeps two spaces between the names', () => {
    expect(regionLine('浙江省', '杭州市', '西湖区')).toBe('浙江省  杭州市  西湖区')
  })
})

describe('regionCodeOf', () => {
  it.each([
    ['浙江省', '杭州市', '西湖区', '330106'],
    ['北京市', '北京市', '朝阳区', '110105'],
    ['浙江省', '杭州市', '朝阳区', ''],
    ['', '', '', ''],
  ])('%s %s %s is %j', async (province, city, district, code) => {
    const { regionCodeOf } = await import('./regionData')
    expect(regionCodeOf(province, city, district)).toBe(code)
  })
})

describe('a pick through the levels', () => {
  const names = (nodes: readonly { text: string }[]) => nodes.map((node) => node.text)

  it.each([
    { code: '330106', chosen: ['浙江省', '杭州市', '西湖区'], level: 2, listed: '西湖区' },
    { code: '000000', chosen: [], level: 0, listed: '浙江省' },
    { code: undefined, chosen: [], level: 0, listed: '北京市' },
  ])('opened at $code shows the path $chosen and that level\'s list', ({ code, chosen, level, listed }) => {
    // Three chosen nodes give level 2, whose list is the chosen city's children; a code not found
    // gives no nodes, and the level stays at 0.
    const pick = openedPick(code)
    expect(names(pick.chosen)).toEqual(chosen)
    expect(pick.level).toBe(level)
    expect(names(levelOptions(pick))).toContain(listed)
  })

  it('goes down a level per choice, closes on a district, and forgets the levels below a changed one', () => {
    const [zhejiang, hangzhou, xihu] = path('浙江省', '杭州市', '西湖区')
    let pick = openedPick(undefined)
    // Both nodes have children, so the level goes from 0 to 1 to 2 and the pick stays open.
    for (const node of [zhejiang, hangzhou]) {
      pick = chooseRegion(pick, node)
      expect(pickComplete(pick)).toBe(false)
    }
    expect(names(levelOptions(pick))).toContain('西湖区')
    pick = chooseRegion(pick, xihu)
    expect(pickComplete(pick)).toBe(true)
    expect(pickedRegion(pick.chosen)?.xzqh).toBe('330106')

    // Back on the province's tab, another province drops the city and district chosen under the first.
    const [jiangsu] = path('江苏省')
    // At level 0 none of the three earlier nodes is kept; the new province has children, so level
    // 1 shows next.
    const again = chooseRegion({ ...pick, level: 0 }, jiangsu)
    expect(names(again.chosen)).toEqual(['江苏省'])
    expect(again.level).toBe(1)
  })

  it('finds no path for a city code, only for districts', () => {
    // Codes are compared with third-level nodes only.
    expect(regionPath('330100')).toEqual([])
  })
})
