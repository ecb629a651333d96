import { reactive } from 'vue'
import type { OrderRecord } from '~/api/user/orders'
import { GetOrderDetail, hadleReceiving } from '~/api/user/orders'
import { showToast } from '~/lib/feedback'
import { type LoadState, trackLoad } from '~/lib/load-state'
import { canReceive, markReceived } from '~/lib/order-status'
import { isSuccess } from '~/lib/paging'
import type { Query, ScreenContext } from '~/shell/screen'

export default function createOrderDetailScreen(ctx: ScreenContext) {
  const { platform } = ctx
  const { feedback } = platform
  const state = reactive({
    load: 'idle' as LoadState,
    order: undefined as OrderRecord | undefined,
    /** False while a confirmation of receipt is on its way. */
    contentShown: true,
  })

  async function onLoad(params: Query): Promise<void> {
    const reply = await trackLoad(state, () => GetOrderDetail({ id: params.id ?? '' }))
    if (isSuccess(reply) && reply.data) state.order = reply.data
    else showToast(platform, reply.info)
  }

  async function confirmReceipt(): Promise<void> {
    const order = state.order
    if (!order || !canReceive(order)) return
    const answer = await feedback.modal({ title: '提示', content: '您确定要完成收货吗？' })
    if (!answer.confirm) return
    state.contentShown = false
    try {
      const reply = await hadleReceiving({ id: order.id })
      if (isSuccess(reply)) markReceived(order)
      else showToast(platform, reply.info)
    }
    finally {
      // Also when no reply came: the order must not stay hidden.
      state.contentShown = true
    }
  }

  return { state, onLoad, confirmReceipt }
}

export type OrderDetailScreen = ReturnType<typeof createOrderDetailScreen>
