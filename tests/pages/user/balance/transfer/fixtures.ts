import type { TransferDetail } from '~/api/user/transfer'

/** The opening record of the 栗分 transfer as the server sends it. */
export const transferDetail = (fields: Partial<TransferDetail> = {}): TransferDetail => ({
  type: 2, title: '栗分', total: 3560, available: 3000, fee: 0.05, feetxt: '转赠收取5%手续费，从转赠数量中扣除。',
  mobile: '13800138000', ucode: '', uid: 0, uname: '', number: '', smscode: '', paypwd: '', ...fields,
})

/** The pay-code screen's record: no recipient, no SMS code, no fee. */
export const payCodeDetail = (fields: Partial<TransferDetail> = {}): TransferDetail => ({
  type: 2, title: '栗分', total: 3560, available: 3000, fee: 0, feetxt: '付款码三分钟内有效，付款不收手续费。',
  mobile: '13800138000', number: '', paypwd: '', ...fields,
})

/** A record the member has filled in all the way to the pay password. */
export const filledTransfer = (fields: Partial<TransferDetail> = {}): Partial<TransferDetail> => ({
  ucode: 'LDT001', uid: 9, uname: '陈青', number: '100', smscode: '123456', ...fields,
})
