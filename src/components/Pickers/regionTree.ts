// The region tree shipped with the app: mainland provinces, Hong Kong, Macao and Taiwan with
// their cities and areas, as {label, value, children}. Loaded on first use only.
import type { RegionNode } from './regionState'

let tree: Promise<RegionNode[]> | undefined

type Option = { text: string; value: string; children?: Option[] }

const map = (o: Option): RegionNode => (o.children?.length ? { label: o.text, value: o.value, children: o.children.map(map) } : { label: o.text, value: o.value })

export function loadRegionTree(): Promise<RegionNode[]> {
  tree ??= import('@vant/area-data').then((m) => m.useCascaderAreaData().map(map))
  return tree
}
