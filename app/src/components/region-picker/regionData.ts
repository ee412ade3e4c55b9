import { useCascaderAreaData } from '@vant/area-data'

/** One node of the picker's tree: a province, a city or a district. */
export interface RegionOption {
  text: string
  value: string
  children?: RegionOption[]
}

/** What a completed pick gives the page. */
export interface PickedRegion {
  province: string
  city: string
  district: string
  /** the district's 6-digit administrative code */
  xzqh: string
  /** the selection's display text */
  xzqhMc: string
}

// These cities have no districts; the data set lists their towns under codes of its own making,
// which the platform does not know, so the city's own code stands for them.
const CITIES_WITHOUT_DISTRICTS = new Set(['441900', '442000', '460400', '620200'])

let options: RegionOption[] | null = null

/** The province → city → district tree, built once on first use. */
export function regionOptions(): RegionOption[] {
  options ??= useCascaderAreaData()
  return options
}

/** The region of a picker selection, or null unless all three levels were chosen. */
export function pickedRegion(selection: ReadonlyArray<{ text: string; value: string }>): PickedRegion | null {
  if (selection.length !== 3) return null
  const [province, city, district] = selection
  const xzqh = CITIES_WITHOUT_DISTRICTS.has(city.value) ? city.value : district.value
  if (!/^\d{6}$/.test(xzqh)) return null
  return { province: province.text, city: city.text, district: district.text, xzqh, xzqhMc: `${province.text}${city.text}${district.text}` }
}

/** The address line of the registration form: the three names apart by two spaces. */
export function regionLine(province: string, city: string, district: string): string {
  return [province, city, district].join('  ')
}

/** The district code of a region named by its three names, or "" when the tree has no such region. */
export function regionCodeOf(province: string, city: string, district: string): string {
  const provinceNode = regionOptions().find((node) => node.text === province)
  const cityNode = provinceNode?.children?.find((node) => node.text === city)
  return cityNode?.children?.find((node) => node.text === district)?.value ?? ''
}

/** The nodes from the province down to the district `code`, or none when the tree has no such district. */
export function regionPath(code: string): RegionOption[] {
  for (const province of regionOptions()) {
    for (const city of province.children ?? []) {
      const district = city.children?.find((node) => node.value === code)
      if (district) return [province, city, district]
    }
  }
  return []
}

/** Where a pick stands: the nodes chosen so far, and the level whose list is shown. */
export interface RegionPick {
  chosen: RegionOption[]
  level: number
}

/** A picker opened at `code`: its district's list with the path chosen, else the provinces. */
export function openedPick(code: string | undefined): RegionPick {
  const chosen = code ? regionPath(code) : []
  return { chosen, level: Math.max(chosen.length - 1, 0) }
}

/** The nodes listed at the pick's level. */
export function levelOptions(pick: RegionPick): RegionOption[] {
  return pick.level === 0 ? regionOptions() : (pick.chosen[pick.level - 1]?.children ?? [])
}

/** `node` chosen at the pick's level: deeper levels are forgotten, and the next level shows unless it was the last. */
export function chooseRegion(pick: RegionPick, node: RegionOption): RegionPick {
  const chosen = [...pick.chosen.slice(0, pick.level), node]
  return { chosen, level: node.children?.length ? pick.level + 1 : pick.level }
}

/** Whether the pick has reached a node without children: the picker closes with it. */
export const pickComplete = (pick: RegionPick) => {
  const last = pick.chosen[pick.chosen.length - 1]
  return last !== undefined && !last.children?.length
}
