import { reactive } from 'vue'
import type { OrderSubmission } from '~/api/user/cashier'
import { SubmitOrder } from '~/api/user/cashier'
import { GetVipInfo, type VipInfo } from '~/api/user/vip'
import { showToast } from '~/lib/feedback'
import { type LoadState, trackLoad } from '~/lib/load-state'
import { isSuccess } from '~/lib/paging'
import type { ScreenContext } from '~/shell/screen'

export const VIP_NAME = '栗朵SVIP'
export const CREATING_TEXT = '正在创建订单…请稍后！'
/** The app pays for no membership itself: a placed order ends on this. */
export const NOT_YET_TEXT = '微信APP支付开通中。'

/** The VIP order as the screen starts it; its total is the price the information gives. It carries no pay type. */
export function newVipOrder(): OrderSubmission {
  return {
    remarks: '', uphone: '', uname: '', type: 5, total: 0, address: '', name: VIP_NAME, dkje: 0, runenv: '',
    ispaypwd: false, products: [], qhfs: '',
  }
}

/** "栗朵会员": the member card, the benefits, and either the success view or the purchase card. */
export default function createVipScreen(ctx: ScreenContext) {
  const { platform } = ctx
  const state = reactive({
    load: 'idle' as LoadState,
    info: undefined as VipInfo | undefined,
    order: newVipOrder(),
  })

  async function onLoad(): Promise<void> {
    const reply = await trackLoad(state, GetVipInfo)
    if (isSuccess(reply) && reply.data) {
      state.info = reply.data
      state.order.total = reply.data.amount
    }
    else {
      showToast(platform, reply.info)
    }
  }

  /** Every tap places its own request: the server gives back the order still unpaid. */
  async function pay(): Promise<void> {
    state.order.runenv = 'app'
    void platform.feedback.toast({ title: CREATING_TEXT, icon: 'loading', mask: true })
    const reply = await SubmitOrder(state.order)
    showToast(platform, isSuccess(reply) ? NOT_YET_TEXT : reply.info)
  }

  return {
    state,
    onLoad,
    pay,
    /** The information could not be read: ask again. */
    retry: onLoad,
    /** "返回主页 " goes back where the member came from. */
    goBack: () => ctx.close(),
  }
}

export type VipScreen = ReturnType<typeof createVipScreen>
