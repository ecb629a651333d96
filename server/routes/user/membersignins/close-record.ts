import type { KeyObject } from 'node:crypto'
import { type AdCloseRecord, isSignedByNetwork, parseCloseRecord } from '../../../lib/ad-proof'

export type CloseCheck = { ok: true, record: AdCloseRecord } | { ok: false, info: string }

/**
 * Whether a close record earns a task for `memberId`: the network's, for the mall's placement, for this
 * member, watched to its end and no sooner than the ad's length after it began. That it pays only once is
 * the sign-in book's to say.
 */
export function checkCloseRecord(text: string, memberId: number, expect: { unitId: string, key: KeyObject }): CloseCheck {
  const record = parseCloseRecord(text)
  if (!record) return { ok: false, info: '广告记录格式不正确' }
  if (!isSignedByNetwork(record, expect.key)) return { ok: false, info: '广告记录无效，请重新观看' }
  if (record.adUnitId !== expect.unitId) return { ok: false, info: '该广告不属于签到任务' }
  if (record.userId !== String(memberId)) return { ok: false, info: '该广告不是为您播放的' }
  if (!record.isEnded) return { ok: false, info: '请完整观看视频后再完成任务' }
  if (record.closedAt - record.startedAt < record.durationMs) return { ok: false, info: '视频未播放完，请完整观看' }
  return { ok: true, record }
}
