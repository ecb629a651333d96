import type { RegionTree } from './region'
import { toRegionTree } from './region'

let tree: Promise<RegionTree> | undefined

/** `cityData`: China's provinces, cities and districts. The package is fetched once, on the address form only. */
export function cityData(): Promise<RegionTree> {
  tree ??= import('@vant/area-data').then(m => toRegionTree(m.useCascaderAreaData())).catch((error: unknown) => {
    tree = undefined
    throw error
  })
  return tree
}
