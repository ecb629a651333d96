import { reactive, shallowRef } from 'vue'
import type { AddressRecord } from '~/api/user/memberaddress'
import { GetEditDetail, SaveAddress } from '~/api/user/memberaddress'
import { showToast } from '~/lib/feedback'
import { type LoadState, trackLoad } from '~/lib/load-state'
import { isSuccess } from '~/lib/paging'
import type { RegionPicker, RegionTree } from '~/lib/region'
import { changeColumn, confirmRegion, initialPicker, pickerFor } from '~/lib/region'
import { cityData } from '~/lib/region-data'
import type { Query, ScreenContext } from '~/shell/screen'

/** The form's rules in the order they are checked: the first that fails is shown. */
export const ADDRESS_RULES: readonly [keyof AddressRecord, string][] = [
  ['lxname', '请填写姓名'],
  ['lxphone', '请输入收货人手机号码'],
  ['info', '请输入收货地址'],
]

/** The message of the first rule the model fails; none when it passes. */
export function firstAddressFailure(model: AddressRecord): string | undefined {
  return ADDRESS_RULES.find(([field]) => String(model[field] ?? '').trim() === '')?.[1]
}

export interface AddressFormDeps {
  /** The region tree; the package is fetched on first use. */
  regions?: () => Promise<RegionTree>
}

export default function createAddressFormScreen(ctx: ScreenContext, deps: AddressFormDeps = {}) {
  const { platform } = ctx
  const tree = shallowRef<RegionTree>([])
  const state = reactive({
    load: 'idle' as LoadState,
    model: undefined as AddressRecord | undefined,
    busy: false,
    pickerOpen: false,
    picker: initialPicker([]) as RegionPicker,
    /** The region table is on its way: the picker shows its spinner rather than empty columns. */
    regionsLoading: false,
  })

  async function loadRegions(): Promise<void> {
    if (state.regionsLoading) return
    state.regionsLoading = true
    try {
      tree.value = await (deps.regions ?? cityData)()
      state.picker = pickerFor(tree.value, state.model)
    }
    catch {
      showToast(platform, '地区数据加载失败，请稍后再试')
    }
    finally {
      state.regionsLoading = false
    }
  }

  async function onLoad(params: Query): Promise<void> {
    void loadRegions()
    const reply = await trackLoad(state, () => GetEditDetail({ id: params.id ?? 0 }))
    if (isSuccess(reply) && reply.data) state.model = reply.data
    else showToast(platform, reply.info)
  }

  async function save(): Promise<void> {
    const model = state.model
    if (!model || state.busy) return
    const failure = firstAddressFailure(model)
    if (failure) {
      showToast(platform, failure)
      return
    }
    state.busy = true
    try {
      const reply = await SaveAddress(model)
      if (isSuccess(reply)) {
        showToast(platform, '操作成功', 'success')
        ctx.close()
      }
      else {
        showToast(platform, reply.info)
      }
    }
    finally {
      // Also when no reply came, so the member can try again.
      state.busy = false
    }
  }

  function confirmPicker(): void {
    state.pickerOpen = false
    const choice = confirmRegion(tree.value, state.picker.indices)
    if (choice && state.model) Object.assign(state.model, choice)
  }

  return {
    state,
    onLoad,
    save,
    openPicker: () => {
      state.pickerOpen = true
      // The table may have failed to come at load, on a poor connection: asked for again, not left empty.
      if (tree.value.length === 0) void loadRegions()
      // An address being edited opens at its own region, a new one at the top of the table.
      else state.picker = pickerFor(tree.value, state.model)
    },
    closePicker: () => { state.pickerOpen = false },
    changePicker: (column: number, index: number) => { state.picker = changeColumn(tree.value, state.picker, column, index) },
    confirmPicker,
  }
}

export type AddressFormScreen = ReturnType<typeof createAddressFormScreen>
