import { computed, reactive } from 'vue'
import type { OrderSubmission } from '~/api/user/cashier'
import { SubmitOrder } from '~/api/user/cashier'
import { GetAccount, type VoucherAccount } from '~/api/user/telrecharge'
import { firstFailure, showToast } from '~/lib/feedback'
import { type LoadState, trackLoad } from '~/lib/load-state'
import { isSuccess } from '~/lib/paging'
import { PaymentHandoff } from '~/lib/payment-handoff'
import { deductionFor, isMobileNumber, RECHARGE_AMOUNTS, rechargeRemarks } from '~/lib/recharge'
import { isRecord } from '../../../contract/json'
import type { ScreenContext } from '~/shell/screen'

export const RECHARGE_NAME = '话费充值'
export const RECHARGE_LOGS_URL = '/pages/telrecharge/logs/index'
export const CREATING_TEXT = '正在创建订单…请稍后！'
export const NO_NUMBER = '请输入电话号码!'
export const BAD_NUMBER = '请输入11位正确的手机号!'
/** The pay type of a recharge: a provider's payment, with the vouchers taken beside it. */
export const RECHARGE_PAYTYPE = 4

/** The recharge as the screen starts it: 50 元, no number yet. */
export function newRechargeOrder(): OrderSubmission {
  return {
    remarks: '', uphone: '', uname: '', type: 3, total: RECHARGE_AMOUNTS[0], address: '', name: RECHARGE_NAME, dkje: 0,
    runenv: '', paytype: 1, ispaypwd: false, products: [],
  }
}

/** "话费充值": the vouchers, the number, the amount with its deduction, and the payment. */
export default function createRechargeScreen(ctx: ScreenContext) {
  const { platform } = ctx
  const state = reactive({
    load: 'idle' as LoadState,
    account: undefined as VoucherAccount | undefined,
    order: newRechargeOrder(),
    /** An order on its way or being paid: another tap waits for it. */
    submitting: false,
  })

  /** The chosen amount's deduction, from the vouchers as last read. */
  function applyDeduction(): void {
    state.order.dkje = 0
    state.order.dkje = deductionFor(Number(state.order.total), state.account?.dy_amount)
  }

  /** Reads the vouchers; a refusal keeps what was read before, and says so unless `quietly`. */
  async function readAccount(quietly = false): Promise<void> {
    const reply = await GetAccount()
    if (isSuccess(reply) && isRecord(reply.data)) {
      state.account = reply.data as VoucherAccount
      applyDeduction()
    }
    else if (!quietly) {
      showToast(platform, reply.info)
    }
  }

  async function onLoad(): Promise<void> {
    await trackLoad(state, () => readAccount())
  }

  /** Back on the screen after a payment or the records: the vouchers may have moved meanwhile. */
  async function onShow(): Promise<void> {
    if (state.load === 'loaded' && state.account && !state.submitting) await readAccount(true)
  }

  function chooseAmount(amount: number): void {
    state.order.total = amount
    applyDeduction()
  }

  async function recharge(): Promise<void> {
    if (state.submitting) return
    const phone = state.order.uphone
    const complaint = firstFailure([[phone === '', NO_NUMBER], [!isMobileNumber(phone), BAD_NUMBER]])
    if (complaint) {
      showToast(platform, complaint)
      return
    }
    const order = state.order
    order.runenv = 'app'
    order.paytype = RECHARGE_PAYTYPE
    void platform.feedback.toast({ title: CREATING_TEXT, icon: 'loading', mask: true })
    order.remarks = rechargeRemarks(phone, Number(order.dkje))
    state.submitting = true
    try {
      const reply = await SubmitOrder(order)
      if (!isSuccess(reply)) {
        showToast(platform, reply.info)
      }
      else if (reply.data?.isPay) {
        await PaymentHandoff(reply.data, RECHARGE_LOGS_URL, platform)
      }
      else {
        showToast(platform, '抵扣支付成功。')
        platform.nav.push(RECHARGE_LOGS_URL)
      }
    }
    finally {
      state.submitting = false
    }
  }

  return {
    state,
    amounts: RECHARGE_AMOUNTS,
    /** What the provider is paid: the amount less the deduction. */
    payable: computed(() => Number(state.order.total) - Number(state.order.dkje)),
    /** The payable line shows once a number is being typed. */
    showsPayable: computed(() => state.order.uphone !== ''),
    onLoad,
    onShow,
    chooseAmount,
    recharge,
    /** The vouchers could not be read: ask again. */
    retry: onLoad,
    openLogs: () => platform.nav.push('./logs/index'),
  }
}

export type RechargeScreen = ReturnType<typeof createRechargeScreen>
