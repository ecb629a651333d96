import type { RegionTree } from './region'
import { toRegionTree } from './region'

let tree: Promise<RegionTree> | undefined

/** China's provinces, cities and districts; the package is fetched once, on the address form only. */
export function loadRegionTree(): Promise<RegionTree> {
  tree ??= import('@vant/area-data').then(m => toRegionTree(m.useCascaderAreaData())).catch((error: unknown) => {
    tree = undefined
    throw error
  })
  return tree
}
