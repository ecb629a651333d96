/*
 * Moves an amount to another member in steps that build on each other: onLoad fetches the
 * account's record, verifyUser writes the recipient into it, submit checks the fields and opens
 * the password dialog, and confirm sends the result. The fetched record doubles as the form, so
 * verifyUser, submit and confirm do nothing while it is still null.
 */
import { GetUInfoByCode } from '~/api/user/home'
import { HandleData } from '~/api/user/transfer'
import { createSmsCodeButton } from '~/components/sms-code-button'
import { firstFailure, showToast } from '~/lib/feedback'
import { isSuccess } from '~/lib/paging'
import type { Query, ScreenContext } from '~/shell/screen'
import {
  aboveAvailable, BARRED, createTransferState, estimateOnBlur, isBlocked, ME_TAB, noAmount, openDetail, PAYSET_URL, titled,
} from './shared/transfer-form'

/** Giving an amount of one account to another member, found by invitation code, after an SMS code and the pay password. */
export default function createTransferScreen(ctx: ScreenContext) {
  const { platform } = ctx
  const { nav } = platform
  const state = createTransferState()
  // The mobile is passed as a function because the record is still null when the button is
  // created.
  const sms = createSmsCodeButton(platform, () => state.record?.mobile ?? '', { sentText: mobile => `发送成功到手机-${mobile}` })

  async function onLoad(query: Query): Promise<void> {
    titled(ctx, '转赠', query)
    await openDetail(ctx, state, query)
  }

  async function verifyUser(): Promise<void> {
    const record = state.record
    if (!record) return
    if (!record.ucode) return showToast(platform, '请输入转让用户邀请码')
    const reply = await GetUInfoByCode({ ucode: record.ucode })
    // A recipient verified before stays until another one is.
    if (!isSuccess(reply) || !reply.data) return showToast(platform, reply.info)
    record.uid = reply.data.id
    record.uname = reply.data.name
  }

  function submit(): void {
    const record = state.record
    if (!record) return
    // Amounts compare as numbers, so "12" is above "9"; "0" and blanks count as no amount.
    const failure = firstFailure([
      [noAmount(record.number), '请输入转赠数量！'],
      [!record.uid, '请点击【验证用户】核对信息！'],
      [aboveAvailable(record), '转出数量不能大于可转出数！'],
      [!record.ucode, '请输入转让用户邀请码'],
      [!record.smscode, '请输入验证码'],
    ])
    if (failure) return showToast(platform, failure)
    state.passwordOpen = true
  }

  async function confirm(): Promise<void> {
    const record = state.record
    // Without the submitting check, a second tap during a pending request would send the transfer
    // twice.
    if (!record || state.submitting) return
    if (!record.paypwd) return showToast(platform, '请输入支付密码！')
    state.submitting = true
    try {
      const reply = await HandleData({ ...record })
      showToast(platform, reply.info)
      if (isSuccess(reply)) {
        state.passwordOpen = false
        state.done = true
      }
      // The dialog stays under the settings screen, for a confirm once the password is set.
      else if (Number(reply.statusCode) === BARRED) nav.push(PAYSET_URL)
    }
    finally {
      // Reset even when the request throws; otherwise later confirms would return at the guard
      // above.
      state.submitting = false
    }
  }

  return {
    state,
    sms,
    onLoad,
    onUnload: () => sms.stop(),
    blocked: () => isBlocked(state),
    verifyUser,
    // With total 50 and fee 0.1, an entry of 80 is capped to 50 and estimated at 45.
    updateEstimate: () => estimateOnBlur(ctx, state, '转赠数量不能超过累计。'),
    submit,
    confirm,
    closePassword: () => { state.passwordOpen = false },
    goHome: () => nav.switchTab(ME_TAB),
  }
}

export type TransferScreen = ReturnType<typeof createTransferScreen>
