import type { TeamListQuery, TeamStatus } from '../../../contract/user/teams'
import type { PagedQuery } from '~/lib/paging'
import { tokenRequest } from '~/utils/request'

export type { TeamStatus }

/** A member the signed-in member invited. */
export type TeamMember = {
  id: number
  photo: string
  /** Shown as "[L3]" before the name when above 0. */
  grade: number
  account: string
  mobile: string
  /** When they joined, as the server writes it. */
  addtime: string
  isauth: boolean
}

export type TeamQuery = PagedQuery<Pick<TeamListQuery, 'status'>> & { status: TeamStatus }

export const PagedList = (query: TeamQuery) => tokenRequest<TeamMember[]>('api/User/Teams/PagedList', 'get', query)
