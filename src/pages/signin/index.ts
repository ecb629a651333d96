/*
 * Holds the state of a sign-in screen and the actions its view calls. Each show hides the recharge
 * link and runs reload through trackLoad; reload fetches the tasks, then a logged-in member's
 * progress, into the reactive state that slots and doneCount are computed from. signIn and
 * openTask pass loginFirst before anything else, while the other links open without that check. A
 * successful sign-in runs reload again, so the marks and counts come from the server's replies and
 * are not raised locally.
 */
import { computed, reactive } from 'vue'
import { SigninTasks } from '~/api/home'
import { GetToDayTj, Quickly, type SigninTask, type TaskDone, type TodaySigninStats } from '~/api/user/membersignins'
import { showToast } from '~/lib/feedback'
import { type LoadState, trackLoad } from '~/lib/load-state'
import { isSuccess } from '~/lib/paging'
import { isRecord } from '../../../contract/json'
import type { ScreenContext } from '~/shell/screen'
import { isLoggedIn } from '~/store/session'
import { LOGIN_ROUTE } from '~/utils/request'

export const LOGIN_FIRST = '您还未登录，请登录后再操作。'
/**
 * The length of what slotsDone returns: a qdno of 3 gives three true and two false, a qdno of 7
 * gives five true.
 */
export const SLOT_COUNT = 5
export const VOUCHER_LOG_URL = '/pages/telrecharge/logs/index?type=1&title=我的话费劵'
export const RECHARGE_URL = '/pages/telrecharge/index'
export const SIGNIN_LOGS_URL = '/pages/signin/logs'
export const rewardUrl = (taskId: number | string) => `/pages/signin/reward/index?taskindex=${taskId}`

/** Today's progress before any reply. */
export const emptyProgress = (): TodaySigninStats => ({ tasks: [], complete: false, total: 0, qdno: 0, tel_amount: 0 })

/** A done entry names a task by its id, as a number or as its digits. */
export function namesTask(entry: TaskDone, task: SigninTask): boolean {
  const index = entry?.taskindex
  if (typeof index === 'number') return index === Number(task.id)
  // The digits are tested before the conversion because Number reads an empty string as 0 and
  // '1e1' as 10; ' 07 ' passes and names task 7.
  return typeof index === 'string' && /^\d+$/.test(index.trim()) && Number(index) === Number(task.id)
}

/** Slot k (from 1) is done when the count reaches k. */
export const slotsDone = (qdno: unknown): boolean[] =>
  Array.from({ length: SLOT_COUNT }, (_, i) => (Number(qdno) || 0) >= i + 1)

export default function createSigninScreen(ctx: ScreenContext) {
  const { platform } = ctx
  const { nav } = platform
  const state = reactive({
    load: 'idle' as LoadState,
    tasks: [] as SigninTask[],
    progress: emptyProgress(),
    /** The " 话费充值 " link: every show hides it. */
    rechargeLink: true,
    signing: false,
  })

  /** Tasks, then (logged in) today's progress. The list is put up with its marks, so a done task never blinks "去完成". */
  async function reload(): Promise<void> {
    const reply = await SigninTasks()
    if (!isSuccess(reply)) {
      showToast(platform, reply.info)
      return
    }
    // Each task is copied with its status cleared, so only the progress entries below can mark one
    // done. Data that is no array gives an empty list.
    const fresh: SigninTask[] = (Array.isArray(reply.data) ? reply.data : []).map(t => ({ ...t, status: undefined }))
    try {
      if (isLoggedIn(platform.storage)) {
        const today = await GetToDayTj()
        if (isSuccess(today) && isRecord(today.data)) {
          // Fields the reply leaves out keep their empty values, but a null it does send
          // overwrites them, hence the array check on tasks.
          const progress = { ...emptyProgress(), ...today.data } as TodaySigninStats
          progress.tasks = Array.isArray(progress.tasks) ? progress.tasks : []
          state.progress = progress
          for (const entry of progress.tasks) {
            const task = fresh.find(t => namesTask(entry, t))
            if (task) task.status = 1
          }
        }
      }
    }
    finally {
      // Reached even when the progress request throws: the tasks still appear, unmarked, and the
      // error goes on to the caller.
      state.tasks = fresh
    }
  }

  // True means the visitor was sent to log in and the caller must stop.
  function loginFirst(): boolean {
    if (isLoggedIn(platform.storage)) return false
    showToast(platform, LOGIN_FIRST)
    nav.push(LOGIN_ROUTE)
    return true
  }

  async function signIn(): Promise<void> {
    if (loginFirst() || state.signing) return
    // Set before the first await, so a second tap during the request returns at the check above.
    state.signing = true
    try {
      const reply = await Quickly()
      if (isSuccess(reply)) await reload()
      showToast(platform, reply.info)
    }
    finally {
      state.signing = false
    }
  }

  return {
    state,
    slots: computed(() => slotsDone(state.progress.qdno)),
    doneCount: computed(() => (Array.isArray(state.progress.tasks) ? state.progress.tasks.length : 0)),
    onShow: async (): Promise<void> => {
      state.rechargeLink = false
      await trackLoad(state, reload)
    },
    signIn,
    openTask: (task: SigninTask) => {
      if (!loginFirst()) nav.push(rewardUrl(task.id))
    },
    openVoucherLog: () => nav.push(VOUCHER_LOG_URL),
    openRecharge: () => nav.push(RECHARGE_URL),
    openRecords: () => nav.push(SIGNIN_LOGS_URL),
  }
}

export type SigninScreen = ReturnType<typeof createSigninScreen>
