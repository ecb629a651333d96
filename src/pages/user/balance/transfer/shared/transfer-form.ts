import { reactive } from 'vue'
import type { ReplyEnvelope } from '~/api/types'
import { GetDetail, type TransferDetail } from '~/api/user/transfer'
import { showToast } from '~/lib/feedback'
import { exactNumber, leadingDecimal, plainDecimal } from '~/lib/decimal-text'
import { type LoadState, trackLoad } from '~/lib/load-state'
import { isSuccess } from '~/lib/paging'
import type { Query, ScreenContext } from '~/shell/screen'

/** Status 110 on opening: the member may not move value (the view says why); on submitting: no pay password yet. */
export const BARRED = 110
/** Where a member without a pay password sets one; the settings screen comes back here after. */
export const PAYSET_URL = '/pages/user/setting?cmd=payset'
/** "返回主页": the Me tab. */
export const ME_TAB = '/pages/user/index'

/** The state both screens keep: the opening reply, its record (the form), and where the screen stands. */
export function createTransferState() {
  return reactive({
    load: 'idle' as LoadState,
    /** The whole opening reply. */
    reply: { statusCode: 0, info: '' } as ReplyEnvelope<TransferDetail>,
    record: null as TransferDetail | null,
    ready: false,
    done: false,
    submitting: false,
    passwordOpen: false,
    estimate: '',
  })
}

export type TransferState = ReturnType<typeof createTransferState>

/** The opening reply barred the member: the warning view with its `info` shows instead of the form. */
export const isBlocked = (state: TransferState): boolean => Number(state.reply.statusCode) === BARRED

/** `title` of the query names the account: "转赠-栗分", "付款码-栗分". */
export function titled(ctx: ScreenContext, base: string, query: Query): void {
  if (query.title) ctx.setTitle(`${base}-${query.title}`)
}

/** Opens the record of the query's account; a refusal is toasted, and 110 also shows the blocking view. */
export async function openDetail(ctx: ScreenContext, state: TransferState, query: Query, cmd?: 'fkm'): Promise<void> {
  const reply = await trackLoad(state, () => GetDetail({ type: Number(query.type), title: query.title ?? '', ...(cmd ? { cmd } : {}) }))
  state.reply = reply
  if (isSuccess(reply) && reply.data) {
    state.record = reply.data
    state.ready = true
    return
  }
  showToast(ctx.platform, reply.info)
}

/**
 * The estimate as the amount field is left: an amount above `total` is capped to it (with `capText` toasted),
 * then "预估到账：" and x − x × fee in its shortest exact form. An amount that is no number shows no estimate.
 */
export function estimateOnBlur(ctx: ScreenContext, state: TransferState, capText: string): void {
  const record = state.record
  if (!record) return
  let x = leadingDecimal(record.number)
  const total = exactNumber(record.total)
  if (x === null) {
    state.estimate = ''
    return
  }
  if (total !== null && x.gt(total)) {
    showToast(ctx.platform, capText)
    record.number = record.total
    x = total
  }
  const fee = exactNumber(record.fee) ?? exactNumber(0)!
  state.estimate = `预估到账：${plainDecimal(x.minus(x.times(fee)))}`
}

/** `number` absent, empty or zero. */
export const noAmount = (number: unknown): boolean =>
  number === undefined || number === null || String(number).trim() === '' || Number(number) === 0

/** Compared as numbers: an amount above what may leave the account. */
export const aboveAvailable = (record: TransferDetail): boolean => Number(record.number) > Number(record.available)
