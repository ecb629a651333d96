/** One administrative region; provinces hold cities, cities hold districts. */
export interface RegionNode {
  text: string
  children?: RegionNode[]
}

/** The provinces in order, three levels deep. */
export type RegionTree = RegionNode[]

export type PickerIndices = [number, number, number]

/** The three columns of names and the chosen index in each. */
export interface RegionPicker {
  columns: [string[], string[], string[]]
  indices: PickerIndices
}

export interface RegionChoice {
  province: string
  city: string
  district: string
  /** The three names joined by single spaces. */
  area: string
}

const names = (nodes: readonly RegionNode[] | undefined): string[] => (nodes ?? []).map(n => n.text)

/** Columns for province p and city c of it, with the district column at its top. */
function pickerAt(tree: RegionTree, p: number, c: number): RegionPicker {
  const cities = tree[p]?.children
  return {
    columns: [names(tree), names(cities), names(cities?.[c]?.children)],
    indices: [p, c, 0],
  }
}

/** The picker as the form opens it: the first province, its first city, that city's districts. */
export const initialPicker = (tree: RegionTree): RegionPicker => pickerAt(tree, 0, 0)

/** Where a name stands in a list of regions; −1 when it is not there or there is no name. */
const indexOf = (nodes: readonly RegionNode[] | undefined, text: string | undefined): number =>
  text ? (nodes ?? []).findIndex(n => n.text === text) : -1

/**
 * The picker opened at an address's own region. A level whose name the tree does not hold (or an address
 * with no region yet) starts at its first entry, and so do the levels below it.
 */
export function pickerFor(tree: RegionTree, region?: Partial<Pick<RegionChoice, 'province' | 'city' | 'district'>>): RegionPicker {
  const p = indexOf(tree, region?.province)
  if (p < 0) return pickerAt(tree, 0, 0)
  const c = indexOf(tree[p]!.children, region?.city)
  if (c < 0) return pickerAt(tree, p, 0)
  const picker = pickerAt(tree, p, c)
  picker.indices[2] = Math.max(0, indexOf(tree[p]!.children![c]!.children, region?.district))
  return picker
}

/** A column moved to `index`: the columns to its right start again from their first entry. */
export function changeColumn(tree: RegionTree, picker: RegionPicker, column: number, index: number): RegionPicker {
  if (column === 0) return pickerAt(tree, index, 0)
  if (column === 1) return pickerAt(tree, picker.indices[0], index)
  return { columns: picker.columns, indices: [picker.indices[0], picker.indices[1], index] }
}

/** The names at the chosen indices; none when the tree has no such entry. */
export function confirmRegion(tree: RegionTree, [p, c, d]: PickerIndices): RegionChoice | undefined {
  const province = tree[p]
  const city = province?.children?.[c]
  const district = city?.children?.[d]
  if (!province || !city || !district) return undefined
  return {
    province: province.text,
    city: city.text,
    district: district.text,
    area: `${province.text} ${city.text} ${district.text}`,
  }
}

/** Cascader options (text, value, children) as region packages ship them, reduced to names. */
export interface CascadeOption { text: string; children?: CascadeOption[] }

export function toRegionTree(options: readonly CascadeOption[]): RegionTree {
  return options.map(o => (o.children?.length ? { text: o.text, children: toRegionTree(o.children) } : { text: o.text }))
}
