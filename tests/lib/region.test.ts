import { describe, expect, it } from 'vitest'
import type { RegionTree } from '~/lib/region'
import { changeColumn, confirmRegion, initialPicker, pickerFor, toRegionTree } from '~/lib/region'
import { cityData } from '~/lib/region-data'

const tree: RegionTree = [
  { text: '浙江省', children: [
    { text: '杭州市', children: [{ text: '西湖区' }, { text: '滨江区' }] },
    { text: '宁波市', children: [{ text: '海曙区' }, { text: '鄞州区' }, { text: '北仑区' }] },
  ] },
  { text: '广东省', children: [
    { text: '广州市', children: [{ text: '天河区' }] },
    { text: '深圳市', children: [{ text: '南山区' }, { text: '福田区' }] },
  ] },
]

describe('region picker', () => {
  it('should open on the first province, its first city and that city\'s districts', () => {
    expect(initialPicker(tree)).toEqual({
      columns: [['浙江省', '广东省'], ['杭州市', '宁波市'], ['西湖区', '滨江区']],
      indices: [0, 0, 0],
    })
  })

  it('should reset the city and district columns when the province changes', () => {
    let picker = changeColumn(tree, initialPicker(tree), 1, 1)
    picker = changeColumn(tree, picker, 2, 2)
    picker = changeColumn(tree, picker, 0, 1)
    expect(picker).toEqual({ columns: [['浙江省', '广东省'], ['广州市', '深圳市'], ['天河区']], indices: [1, 0, 0] })
  })

  it('should load the districts of the chosen city of the current province', () => {
    const picker = changeColumn(tree, changeColumn(tree, initialPicker(tree), 0, 1), 1, 1)
    expect(picker).toEqual({ columns: [['浙江省', '广东省'], ['广州市', '深圳市'], ['南山区', '福田区']], indices: [1, 1, 0] })
  })

  it('should change no column when the district changes', () => {
    const before = changeColumn(tree, initialPicker(tree), 1, 1)
    const after = changeColumn(tree, before, 2, 2)
    expect(after.columns).toEqual(before.columns)
    expect(after.indices).toEqual([0, 1, 2])
  })

  it.each([
    ['a region of the table', { province: '广东省', city: '深圳市', district: '福田区' }, [1, 1, 1]],
    ['the first entries themselves', { province: '浙江省', city: '杭州市', district: '西湖区' }, [0, 0, 0]],
    ['a district the city does not have', { province: '浙江省', city: '宁波市', district: '江北区' }, [0, 1, 0]],
    ['a city the province does not have', { province: '广东省', city: '杭州市', district: '西湖区' }, [1, 0, 0]],
    ['a province the table does not have', { province: '天津市', city: '天津市', district: '和平区' }, [0, 0, 0]],
    ['no region yet', { province: '', city: '', district: '' }, [0, 0, 0]],
    ['no address', undefined, [0, 0, 0]],
  ])('should open the picker at %s', (_case, region, indices) => {
    const picker = pickerFor(tree, region)
    expect(picker.indices).toEqual(indices)
    expect(picker).toEqual(changeColumn(tree, changeColumn(tree, changeColumn(tree, initialPicker(tree), 0, indices[0]!), 1, indices[1]!), 2, indices[2]!))
  })

  it('should open a 天津 address at 天津 in the real table', async () => {
    const china = await cityData()
    const picker = pickerFor(china, { province: '天津市', city: '天津市', district: '和平区' })
    expect(picker.indices.map((i, column) => picker.columns[column]![i])).toEqual(['天津市', '天津市', '和平区'])
  })

  it('should confirm the three names and the area with single spaces', () => {
    expect(confirmRegion(tree, [1, 1, 1])).toEqual({ province: '广东省', city: '深圳市', district: '福田区', area: '广东省 深圳市 福田区' })
    expect(confirmRegion([], [0, 0, 0])).toBeUndefined()
  })
})

describe('region tree', () => {
  it('should keep names and order and drop codes', () => {
    const options = [{ text: '北京市', value: '110000', children: [{ text: '北京市', value: '110100', children: [{ text: '东城区', value: '110101' }] }] }]
    expect(toRegionTree(options)).toEqual([{ text: '北京市', children: [{ text: '北京市', children: [{ text: '东城区' }] }] }])
  })

  it('should load a complete three-level tree of China', async () => {
    const china = await cityData()
    expect(china.length).toBeGreaterThanOrEqual(31)
    expect(china.find(p => p.text === '浙江省')?.children?.find(c => c.text === '杭州市')?.children?.some(d => d.text === '西湖区')).toBe(true)
    for (const p of china) {
      expect(p.children?.length).toBeGreaterThan(0)
      for (const c of p.children!) expect(c.children?.length).toBeGreaterThan(0)
    }
  })
})
