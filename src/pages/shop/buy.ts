import { reactive } from 'vue'
import type { BuyDetails } from '~/api/mall/shopcart'
import { GetBuyDetails } from '~/api/mall/shopcart'
import type { OrderSubmission, PickupMode } from '~/api/user/cashier'
import { SubmitOrder } from '~/api/user/cashier'
import { showToast } from '~/lib/feedback'
import { type LoadState, trackLoad } from '~/lib/load-state'
import { isSuccess } from '~/lib/paging'
import { priceSum } from '~/lib/price'
import type { Query, ScreenContext } from '~/shell/screen'

export const PICKUP_MODES: readonly PickupMode[] = ['邮寄', '自提']

/** The submission as checkout starts it; the rest is filled from the purchase when it is sent. */
export function newSubmission(): OrderSubmission {
  return {
    remarks: '', uphone: '', uname: '', type: 1, total: 0, address: '', dkje: 0, runenv: 'app',
    paypwd: '', ispaypwd: false, qhfs: '邮寄', paytype: 1, products: [],
  }
}

/** Fills the submission from the purchase: the address text is the area immediately followed by the street. */
export function fillSubmission(order: OrderSubmission, details: BuyDetails): OrderSubmission {
  const address = details.address
  order.uphone = address?.lxphone ?? ''
  order.uname = address?.lxname ?? ''
  order.address = `${address?.area ?? ''}${address?.info ?? ''}`
  order.total = details.totalPrice
  order.ispaypwd = details.ispaypwd
  order.products = details.products
  order.runenv = 'app'
  return order
}

export default function createBuyScreen(ctx: ScreenContext) {
  const { platform } = ctx
  const { nav } = platform
  const query = { ids: '', productId: '0' as string | number, addressId: '0' as string | number }
  const state = reactive({
    load: 'idle' as LoadState,
    details: undefined as BuyDetails | undefined,
    order: newSubmission(),
    passwordOpen: false,
    submitting: false,
  })
  /** Every positive currency of the purchase, renminbi first. */
  const totals = () => (state.details ? priceSum(state.details) : [])

  async function onLoad(params: Query): Promise<void> {
    query.ids = params.ids ?? ''
    query.productId = params.productId ?? 0
    query.addressId = params.addressId ?? 0
    const reply = await trackLoad(state, () => GetBuyDetails(query))
    if (isSuccess(reply) && reply.data) {
      state.details = reply.data
      state.order.remarks = reply.data.remarks ?? ''
    }
    else {
      showToast(platform, reply.info)
    }
  }

  async function submit(): Promise<void> {
    if (!state.details || state.submitting) return
    fillSubmission(state.order, state.details)
    state.submitting = true
    try {
      const reply = await SubmitOrder(state.order)
      state.passwordOpen = false
      if (!isSuccess(reply)) {
        showToast(platform, reply.info)
      }
      else if (reply.data?.isPay) {
        showToast(platform, '微信APP支付开通中。')
      }
      else {
        showToast(platform, '抵扣支付成功。')
        nav.push('/pages/user/order/index')
      }
    }
    finally {
      state.submitting = false
    }
  }

  function confirmPayment(): void {
    if (!state.details?.address) {
      showToast(platform, '请选择收货地址')
      return
    }
    if (state.details.ispaypwd) {
      state.passwordOpen = true
      return
    }
    void submit()
  }

  function submitWithPassword(): void {
    if (!state.order.paypwd) {
      showToast(platform, '请输入支付密码！')
      return
    }
    void submit()
  }

  return {
    state,
    totals,
    onLoad,
    chooseAddress: () => nav.push(`/pages/user/address/index?productId=${query.productId}&ids=${query.ids}&cmd=buyshop`),
    chooseMode: (mode: PickupMode) => { state.order.qhfs = mode },
    confirmPayment,
    submitWithPassword,
    closePassword: () => { state.passwordOpen = false },
  }
}

export type BuyScreen = ReturnType<typeof createBuyScreen>
