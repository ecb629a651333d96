import { describe, expect, it } from 'vitest'
import type { AddressRecord } from '~/api/user/memberaddress'
import type { RegionTree } from '~/lib/region'
import createAddressFormScreen, { firstAddressFailure } from '~/pages/user/address/edit/index'
import createAddressListScreen from '~/pages/user/address/index'
import { settle, usePlatformDoubles } from '~/platform/memory'
import { screenContext } from '../../screen-context'
import { ok, refused } from '../../catalogue-fixtures'

const record = (id: number, extra: Partial<AddressRecord> = {}): AddressRecord => ({
  id, lxname: '林晓朵', lxphone: '13800138000', province: '浙江省', city: '杭州市', district: '西湖区', area: '浙江省 杭州市 西湖区',
  info: '文三路138号', isdefault: false, ...extra,
})
const tree: RegionTree = [
  { text: '浙江省', children: [{ text: '杭州市', children: [{ text: '西湖区' }, { text: '滨江区' }] }] },
  { text: '广东省', children: [{ text: '广州市', children: [{ text: '天河区' }] }, { text: '深圳市', children: [{ text: '南山区' }, { text: '福田区' }] }] },
]

type Http = ReturnType<typeof usePlatformDoubles>['http']

const openList = () => createAddressListScreen(screenContext('pages/user/address/index'))
const openForm = () => createAddressFormScreen(screenContext('pages/user/address/edit/index'), { regions: async () => tree })

describe('address list', () => {
  it.each([
    ['a cart checkout', { cmd: 'buyshop', ids: '12,15', productId: '0' }, '/pages/shop/buy?productId=0&ids=12,15&addressId=4'],
    ['a product checkout', { cmd: 'buyshop', ids: '', productId: '7' }, '/pages/shop/buy?productId=7&ids=&addressId=4'],
  ])('should choose for %s with the row and with the edit icon', async (_case, query, url) => {
    const { http, nav } = usePlatformDoubles()
    http.reply(200, ok([record(4)]))
    const screen = openList()
    screen.onLoad(query)
    await screen.onShow()
    screen.tapAddress(screen.state.addresses[0])
    screen.editAddress(screen.state.addresses[0])
    expect(nav.calls).toEqual([{ kind: 'push', url }, { kind: 'push', url }])
  })

  it('should edit in manage mode and do nothing on a row tap', async () => {
    const { http, nav } = usePlatformDoubles()
    http.reply(200, ok([record(4)]))
    const screen = openList()
    screen.onLoad({})
    await screen.onShow()
    screen.tapAddress(screen.state.addresses[0])
    screen.editAddress(screen.state.addresses[0])
    screen.addAddress()
    expect(nav.calls).toEqual([
      { kind: 'push', url: '/pages/user/address/edit/index?id=4' },
      { kind: 'push', url: '/pages/user/address/edit/index?id=0' },
    ])
  })

  it('should reload on every show and keep the list after a refused reload', async () => {
    const { http, feedback } = usePlatformDoubles()
    http.reply(200, ok([record(4)])).reply(200, refused('请稍后再试'))
    const screen = openList()
    screen.onLoad({})
    await screen.onShow()
    await screen.onShow()
    expect(http.requests).toHaveLength(2)
    expect(screen.state.addresses.map(a => a.id)).toEqual([4])
    expect(feedback.lastToast?.title).toBe('请稍后再试')
  })

  it.each([
    ['a refused first load shows the empty book', (http: Http) => http.reply(200, refused('请稍后再试')), 'loaded'],
    ['a first load that brought no reply shows nothing', (http: Http) => http.fail(), 'failed'],
  ])('should end the loading either way: %s', async (_case, answer, load) => {
    const { http } = usePlatformDoubles()
    answer(http)
    const screen = openList()
    screen.onLoad({ cmd: 'buyshop' })
    await screen.onShow().catch(() => undefined)
    expect(screen.state).toMatchObject({ load, addresses: [] })
  })
})

describe('address form', () => {
  it.each([
    [{ lxname: '', lxphone: '', info: '' }, '请填写姓名'],
    [{ lxphone: '', info: '' }, '请输入收货人手机号码'],
    [{ info: '' }, '请输入收货地址'],
    [{ province: '', city: '', district: '', area: '' }, undefined],
  ])('should check %o in order', (change, failure) => {
    expect(firstAddressFailure(record(0, change))).toBe(failure)
  })

  it('should refuse an empty name before any call', async () => {
    const { http, feedback } = usePlatformDoubles()
    http.reply(200, ok(record(0, { lxname: '' })))
    const screen = openForm()
    await screen.onLoad({ id: '0' })
    await screen.save()
    expect(http.requests).toHaveLength(1)
    expect(feedback.lastToast).toEqual({ title: '请填写姓名', icon: 'none', mask: true })
  })

  it('should post the whole model, then go back with "操作成功"', async () => {
    const { http, feedback, nav } = usePlatformDoubles()
    http.reply(200, ok(record(4, { extra: 'kept' }))).reply(200, ok(null))
    const screen = openForm()
    await screen.onLoad({ id: '4' })
    await screen.save()
    expect(http.last?.body).toEqual({ ...record(4, { extra: 'kept' }), runenv: 'app' })
    expect(feedback.lastToast).toEqual({ title: '操作成功', icon: 'success', mask: true })
    expect(nav.calls).toEqual([{ kind: 'back', delta: 1 }])
  })

  it('should enable the button again after a refused save and after a save that brought no reply', async () => {
    const { http, nav } = usePlatformDoubles()
    http.reply(200, ok(record(4))).reply(200, refused('请选择地区')).fail()
    const screen = openForm()
    await screen.onLoad({ id: '4' })
    await screen.save()
    expect(screen.state.busy).toBe(false)
    await screen.save().catch(() => undefined)
    await settle()
    expect(screen.state.busy).toBe(false)
    expect(nav.calls).toEqual([])
  })

  it('should cascade the picker and confirm the three names', async () => {
    const { http } = usePlatformDoubles()
    http.reply(200, ok(record(0, { province: '', city: '', district: '', area: '' })))
    const screen = openForm()
    await screen.onLoad({ id: '0' })
    await settle()
    expect(screen.state.picker.indices).toEqual([0, 0, 0])
    screen.openPicker()
    screen.changePicker(0, 1)
    expect(screen.state.picker.columns[1]).toEqual(['广州市', '深圳市'])
    screen.changePicker(1, 1)
    screen.changePicker(2, 1)
    screen.confirmPicker()
    expect(screen.state.pickerOpen).toBe(false)
    expect(screen.state.model).toMatchObject({ province: '广东省', city: '深圳市', district: '福田区', area: '广东省 深圳市 福田区' })
  })

  it('should open the picker at the edited address\'s own region, and at what was chosen last', async () => {
    usePlatformDoubles().http.reply(200, ok(record(4, { province: '广东省', city: '深圳市', district: '福田区', area: '广东省 深圳市 福田区' })))
    const screen = openForm()
    await screen.onLoad({ id: '4' })
    await settle()
    screen.openPicker()
    expect(screen.state.picker).toEqual({ columns: [['浙江省', '广东省'], ['广州市', '深圳市'], ['南山区', '福田区']], indices: [1, 1, 1] })
    // turned elsewhere and cancelled: the next opening is at the address's region again
    screen.changePicker(0, 0)
    screen.closePicker()
    screen.openPicker()
    expect(screen.state.picker.indices).toEqual([1, 1, 1])
    screen.changePicker(1, 0)
    screen.confirmPicker()
    screen.openPicker()
    expect(screen.state.picker.indices).toEqual([1, 0, 0])
  })

  it('should open at the address\'s region when the regions come after the address', async () => {
    usePlatformDoubles().http.reply(200, ok(record(4, { province: '广东省', city: '深圳市', district: '南山区' })))
    let arrive: (regions: typeof tree) => void = () => {}
    const screen = createAddressFormScreen(screenContext('pages/user/address/edit/index'), { regions: () => new Promise((resolve) => { arrive = resolve }) })
    await screen.onLoad({ id: '4' })
    screen.openPicker()
    arrive(tree)
    await settle()
    expect(screen.state.picker.indices).toEqual([1, 1, 0])
  })

  it('should show the picker loading while the regions are on their way', async () => {
    usePlatformDoubles().http.reply(200, ok(record(4)))
    let arrive: (regions: typeof tree) => void = () => {}
    const screen = createAddressFormScreen(screenContext('pages/user/address/edit/index'), { regions: () => new Promise((resolve) => { arrive = resolve }) })
    void screen.onLoad({ id: '4' })
    screen.openPicker()
    expect(screen.state.regionsLoading).toBe(true)
    arrive(tree)
    await settle()
    expect(screen.state.regionsLoading).toBe(false)
    expect(screen.state.picker.columns[0]).toEqual(['浙江省', '广东省'])
  })

  it('should say when the regions failed to come, and ask for them again as the picker opens', async () => {
    const { http, feedback } = usePlatformDoubles()
    http.reply(200, ok(record(4)))
    let asked = 0
    const regions = async () => {
      asked++
      if (asked === 1) throw new Error('chunk failed')
      return tree
    }
    const screen = createAddressFormScreen(screenContext('pages/user/address/edit/index'), { regions })
    await screen.onLoad({ id: '4' })
    await settle()
    expect(feedback.lastToast).toEqual({ title: '地区数据加载失败，请稍后再试', icon: 'none', mask: true })
    expect(screen.state.picker.columns[0]).toEqual([])
    expect(screen.state.regionsLoading).toBe(false)
    screen.openPicker()
    await settle()
    expect(asked).toBe(2)
    expect(screen.state.picker.columns[0]).toEqual(['浙江省', '广东省'])
    // Once in, the table is not asked for again.
    screen.closePicker()
    screen.openPicker()
    expect(asked).toBe(2)
  })
})
