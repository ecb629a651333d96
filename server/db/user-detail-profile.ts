import type { UserDetail } from '../../src/api/user/home'
import type { ServerConfig } from '../config'
import type { Db } from './connection'
import { memberRecord, membersRepo } from './members'
import { verificationsRepo } from './verifications'

/** The registration route the invitation QR code opens; the registration screen reads `ucode` into its field. */
export const REGISTER_ROUTE = 'pages/auth/register'

/** The link a friend's phone camera opens from the invitation QR code: the shared site's registration screen with the code. */
export const invitationLink = (shareSiteUrl: string, code: string): string =>
  `${shareSiteUrl.replace(/#.*$/, '')}#/${REGISTER_ROUTE}?ucode=${encodeURIComponent(code)}`

/** Shown under the waiting notice of the real-name screen. */
export const serviceNote = (servicePhone: string): string =>
  `审核一般在1个工作日内完成${servicePhone ? `，如有疑问请致电客服${servicePhone}` : ''}。`

/** The member's own record without a column (the profile and the verification state), and the "invite" column. */
export function userDetailProfile(db: Db, config: Pick<ServerConfig, 'shareSiteUrl' | 'servicePhone'>) {
  const members = membersRepo(db)
  const verifications = verificationsRepo(db)
  return {
    /** Reviews what is due first, so that the flags are those of `now`. */
    plain(memberId: number, now: number): UserDetail | undefined {
      verifications.reviewDue(now)
      const m = members.findById(memberId)
      return m && { ...memberRecord(m), isdshsm: m.isdshsm === 1, service: serviceNote(config.servicePhone) }
    },
    invite(memberId: number): Pick<UserDetail, 'invitecode' | 'appkey'> | undefined {
      const m = members.findById(memberId)
      return m && { invitecode: m.yqcode, appkey: invitationLink(config.shareSiteUrl, m.yqcode) }
    },
  }
}
