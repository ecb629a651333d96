import type { HistoryRequest, TaskReport } from '../../../contract/user/membersignins'
import { tokenRequest } from '~/utils/request'

/** A video task of the sign-in tab. */
export interface SigninTask {
  id: number
  name: string
  remarks: string
  /** Not sent: the tab sets 1 when today's progress lists the task as done. */
  status?: number
}

/** A task done today. */
export interface TaskDone {
  /** The task's `id`, as a number or its digits. */
  taskindex: number | string
  addtime?: string
}

/** The sign-in tab's figures for today. */
export interface TodaySigninStats {
  tasks: TaskDone[]
  /** Signed in today. */
  complete: boolean
  /** Days signed in, all told. */
  total: number
  /** How many of the five slots are filled. */
  qdno: number
  /** The phone-credit voucher amount. */
  tel_amount: number | string
}

/** A line of the sign-in history. */
export interface SigninRecord {
  id: number
  remarks: string
  addtime: string
}

export const GetToDayTj = () => tokenRequest<TodaySigninStats>('api/User/MemberSignins/GetToDayTj', 'get')
export const Quickly = () => tokenRequest<null>('api/User/MemberSignins/Quickly', 'post')
export const HandleData = (report: TaskReport) => tokenRequest<null>('api/User/MemberSignins/HandleData', 'post', report)
export const PagedList = (q: HistoryRequest) => tokenRequest<SigninRecord[]>('api/User/MemberSignins/PagedList', 'get', q)
