import type { FormatGroup, ProductDetail, ProductRecord } from '~/api/mall/products'
import createProductDetailScreen from '~/pages/product/detail/index'
import { screenContext } from '../../screen-context'

export const product = (over: Partial<ProductRecord> = {}): ProductRecord => ({
  id: 7,
  name: '栗朵 保温杯',
  cover: '/assets/product/7/0.jpg',
  price: 59.9,
  lznum: 0,
  lbnum: 0,
  lqnum: 0,
  yenum: 0,
  oldprice: 79,
  remarks: '316不锈钢内胆',
  info: '<p>好杯</p>',
  isFormat: false,
  no: 'LD0100100007',
  ...over,
})

/** Two groups: 颜色 priced 10 / 12 with a disabled 金色, 容量 with a 5 surcharge. */
export const formats = (): FormatGroup[] => [
  {
    name: '颜色',
    values: [
      { id: 11, name: '白色', price: 10, isSelected: false, disabled: false, sku: 'W' },
      { id: 12, name: '黑色', price: 12, isSelected: false, disabled: false },
      { id: 13, name: '金色', price: 30, isSelected: false, disabled: true },
    ],
  },
  {
    name: '容量',
    values: [
      { id: 21, name: '350ml', price: 0, isSelected: false, disabled: false },
      { id: 22, name: '500ml', price: 5, isSelected: false, disabled: false },
    ],
  },
]

export const detail = (over: Partial<ProductRecord> = {}, groups: FormatGroup[] = []): ProductDetail => ({
  product: product({ isFormat: groups.length > 0, ...over }),
  formats: groups,
  arr_annexs: [{ url: '/assets/p/1.jpg' }, { url: '/assets/p/2.jpg' }, { url: '/assets/p/3.jpg' }],
})

export const ok = (data: unknown = null, info = '操作成功') => ({ statusCode: 200, info, data })

export function openScreen() {
  return createProductDetailScreen(screenContext('pages/product/detail/index'))
}
