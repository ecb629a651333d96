import type { FastifyInstance } from 'fastify'
import { PayCodeSubmission, TransferDetailQuery, TransferSubmission } from '../../../../contract/user/transfer'
import type { PayCodeResult, TransferDetail } from '../../../../src/api/user/transfer'
import { ACCOUNT_NAMES, type AccountTypeNo, accountsRepo, InsufficientBalanceError } from '../../../db/accounts'
import { displayName, type MemberRow, membersRepo } from '../../../db/members'
import { payCodesRepo } from '../../../db/pay-codes'
import { transferFee, transfersRepo } from '../../../db/transfers'
import { verificationsRepo } from '../../../db/verifications'
import { parseAmount } from '../../../lib/amount-text'
import { toAmount } from '../../../lib/money'
import { PAY_CODE_TTL, signPayCode } from '../../../lib/pay-code'
import { sha256Hex } from '../../../lib/secrets'
import { fail, ok } from '../../../plugins/envelope'
import { memberOf } from '../../../plugins/verify'
import { CODE_TTL, smsCodes } from '../../../sms/codes'
import { payPasswordCheck } from '../../../orders/pay-password'

const T = '/api/User/Transfer/'

/** The accounts a member may give away, and the one a pay code pays from. */
export const TRANSFER_TYPES: ReadonlySet<number> = new Set([1, 2, 3])
export const PAY_CODE_TYPES: ReadonlySet<number> = new Set([2])

/** On opening: the member may not move value and is told why; on submitting: the pay password is missing. */
export const BARRED = 110

const NO_PAY_PASSWORD = '请先设置支付密码'
const OVER_AVAILABLE = '转出数量不能大于可转出数！'

/** Why the member may not move value out of their accounts, or null. */
const barOf = (member: MemberRow, payCode: boolean): string | null =>
  member.isauth === 1 ? null : payCode ? '请先完成实名认证，再使用付款码' : '请先完成实名认证，再转赠'

const percent = (basisPoints: number): string => `${basisPoints / 100}%`

/**
 * Transfers between members and the pay code. A transfer is one transaction over the ledger: the SMS code of
 * the member's own number and the pay password are checked, the recipient gets the amount less the server's
 * fee, and the fee goes to the house's account. The server reads the amount, the recipient and the secrets of
 * the record sent back; its figures (`total`, `available`, `fee`) are the server's own and never read.
 */
export default async function transferRoutes(app: FastifyInstance): Promise<void> {
  const members = membersRepo(app.db)
  const accounts = accountsRepo(app.db)
  const transfers = transfersRepo(app.db)
  const payCodes = payCodesRepo(app.db)
  const verifications = verificationsRepo(app.db)
  const codes = smsCodes(app)
  const checkPayPassword = payPasswordCheck(app)
  const feeBasisPoints = app.config.transferFeeBasisPoints

  /** The member as of now (a review that fell due counts), or null for a session whose account is gone. */
  const memberNow = (memberId: number): MemberRow | null => {
    verifications.reviewDue(app.clock())
    return members.findById(memberId) ?? null
  }

  app.get<{ Querystring: TransferDetailQuery }>(`${T}GetDetail`, {
    config: { auth: 'member' },
    schema: { querystring: TransferDetailQuery },
  }, async (request) => {
    const member = memberNow(memberOf(request).memberId)
    if (!member) return fail('账号不存在', 404)
    const payCode = request.query.cmd === 'fkm'
    if (!(payCode ? PAY_CODE_TYPES : TRANSFER_TYPES).has(request.query.type)) return fail(payCode ? '该账户不支持付款码' : '该账户不支持转赠')
    const bar = barOf(member, payCode)
    if (bar) return fail(bar, BARRED)
    const type = request.query.type as AccountTypeNo
    const balance = accounts.balance(member.id, type)
    const detail: TransferDetail = {
      type,
      title: ACCOUNT_NAMES[type],
      // What is on its way in counts as accumulated, but may not leave yet.
      total: toAmount(balance + accounts.pending(member.id, type).credit),
      available: toAmount(balance),
      fee: payCode ? 0 : feeBasisPoints / 10_000,
      feetxt: payCode
        ? '付款码三分钟内有效，付款不收手续费。'
        : feeBasisPoints > 0 ? `转赠收取${percent(feeBasisPoints)}手续费，从转赠数量中扣除。` : '转赠不收手续费。',
      mobile: member.mobile,
      ...(payCode ? {} : { ucode: '', uid: 0, uname: '', smscode: '' }),
      number: '',
      paypwd: '',
    }
    return ok(detail, { info: '获取成功' })
  })

  app.post<{ Body: TransferSubmission }>(`${T}SubmitOrder`, {
    config: { auth: 'member' },
    schema: { body: TransferSubmission },
  }, async (request) => {
    const { body } = request
    const member = memberNow(memberOf(request).memberId)
    if (!member) return fail('账号不存在', 404)
    const bar = barOf(member, false)
    if (bar) return fail(bar)
    if (!TRANSFER_TYPES.has(body.type)) return fail('该账户不支持转赠')
    if (!member.pay_pwd_hash) return fail(NO_PAY_PASSWORD, BARRED)
    const amount = parseAmount(body.number)
    if (amount === null) return fail('请输入正确的转赠数量，最多两位小数')
    const ucode = body.ucode.trim()
    if (!ucode) return fail('请输入转让用户邀请码')
    const recipient = body.uid > 0 ? members.findById(body.uid) : undefined
    if (!recipient) return fail('请点击【验证用户】核对信息！')
    // The name the member checked belongs to `uid`: a code edited afterwards must not send the value elsewhere.
    if (recipient.yqcode.toUpperCase() !== ucode.toUpperCase()) return fail('转赠用户已更改，请重新点击【验证用户】核对信息！')
    if (recipient.id === member.id) return fail('不能转赠给自己')
    const type = body.type as AccountTypeNo
    const fee = transferFee(amount, feeBasisPoints)
    if (amount - fee <= 0) return fail('转赠数量过小')
    if (amount > accounts.balance(member.id, type)) return fail(OVER_AVAILABLE)
    const refusal = await checkPayPassword(request, body.paypwd)
    if (refusal) return fail(refusal)

    // Synchronous from here: the retry check, the spent code and the movements cannot interleave with another call.
    try {
      const outcome = transfers.transfer({
        from: { id: member.id, label: displayName(member) },
        to: { id: recipient.id, label: displayName(recipient) },
        type, amount, fee,
        fingerprint: sha256Hex(`${type}|${recipient.id}|${amount}|${body.smscode}`),
        replayWindow: CODE_TTL,
        at: app.clock(),
        spendCode: () => codes.consume(member.mobile, body.smscode),
      })
      return outcome === 'code-refused' ? fail('验证码错误或已过期') : ok(null, { info: '转赠成功' })
    } catch (error) {
      if (error instanceof InsufficientBalanceError) return fail(OVER_AVAILABLE)
      throw error
    }
  })

  app.post<{ Body: PayCodeSubmission }>(`${T}PaymentCode`, {
    config: { auth: 'member' },
    schema: { body: PayCodeSubmission },
  }, async (request) => {
    const { body } = request
    const member = memberNow(memberOf(request).memberId)
    if (!member) return fail('账号不存在', 404)
    const bar = barOf(member, true)
    if (bar) return fail(bar)
    if (!PAY_CODE_TYPES.has(body.type)) return fail('该账户不支持付款码')
    if (!member.pay_pwd_hash) return fail(NO_PAY_PASSWORD, BARRED)
    const amount = parseAmount(body.number)
    if (amount === null) return fail('请输入正确的支付金额，最多两位小数')
    const type = body.type as AccountTypeNo
    if (amount > accounts.balance(member.id, type)) return fail('数量不能大于可转出数！')
    const refusal = await checkPayPassword(request, body.paypwd)
    if (refusal) return fail(refusal)
    // The balance is checked again when the merchant redeems the code: it pays nothing it does not cover then.
    const issued = payCodes.issue(member.id, type, amount, app.clock(), PAY_CODE_TTL)
    const result: PayCodeResult = { zfb_ewm: signPayCode({ ...issued, memberId: member.id, type, amount }, app.config.payCodeSecret) }
    return ok(result, { info: '付款码已生成' })
  })
}
