// The region picker's state over a province → city → area tree: three label columns and the
// selected indexes `value`, moved by column changes, and the record reported on confirm.
//
// Contract: the state starts on the first province, its first city and that city's areas,
// value [0, 0, 0]. A default [province, city, area] is applied once at creation; a label not
// found at its level falls back to index 0. Moving column 0 resets city and area to 0; moving
// column 1 resets the area to 0. Confirm gives labels and codes of the selected entries; a
// city without areas (or an area index past its list) gives two of each; a missing city label
// is "" and a missing city code 0.
export interface RegionNode {
  label: string
  value: string | number
  children?: RegionNode[]
}

export interface RegionState {
  provinces: string[]
  cities: string[]
  areas: string[]
  value: [number, number, number]
}

export interface AddressPick {
  value: string[]
  code: Array<string | number>
  data: Record<string, string>
}

const labels = (nodes: RegionNode[] | undefined) => (nodes ?? []).map((n) => n.label)

function indexOf(nodes: RegionNode[] | undefined, label: unknown): number {
  const i = (nodes ?? []).findIndex((n) => n.label === label)
  return i < 0 ? 0 : i
}

export function regionState(tree: RegionNode[], defaultAddress: readonly string[] = []): RegionState {
  let p = 0
  let c = 0
  let a = 0
  if (defaultAddress[0]) {
    p = indexOf(tree, defaultAddress[0])
    c = indexOf(tree[p]?.children, defaultAddress[1])
    const city = tree[p]?.children?.[c]
    a = city?.children?.length ? indexOf(city.children, defaultAddress[2]) : 0
  }
  const cities = tree[p]?.children
  return { provinces: labels(tree), cities: labels(cities), areas: labels(cities?.[c]?.children), value: [p, c, a] }
}

export function columnChange(tree: RegionNode[], s: RegionState, column: number, index: number): void {
  if (column === 0) {
    const cities = tree[index]?.children
    s.cities = labels(cities)
    s.areas = labels(cities?.[0]?.children)
    s.value = [index, 0, 0]
  } else if (column === 1) {
    s.areas = labels(tree[s.value[0]]?.children?.[index]?.children)
    s.value = [s.value[0], index, 0]
  } else if (column === 2) {
    s.value = [s.value[0], s.value[1], index]
  }
}

export function confirmPick(tree: RegionNode[], s: RegionState): AddressPick {
  const [p, c, a] = s.value
  const province = tree[p]
  const city = province?.children?.[c]
  const area = city?.children?.[a]
  const value = [s.provinces[p] ?? '', s.cities[c] ?? '']
  if (s.areas[a] !== undefined) value.push(s.areas[a])
  const code: Array<string | number> = [province?.value ?? 0, city?.value ?? 0]
  if (area?.value !== undefined) code.push(area.value)
  const data: Record<string, string> = {}
  code.forEach((k, i) => (data[String(k)] = value[i] ?? ''))
  return { value, code, data }
}
