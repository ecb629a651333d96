import { reactive } from 'vue'
import type { UserRecord } from '~/api/user/account'
import { HandleData } from '~/api/user/membersignins'
import { config } from '~/config'
import { showToast } from '~/lib/feedback'
import { isSuccess } from '~/lib/paging'
import type { RewardedAdClose, RewardedAdControl } from '~/platform'
import type { Query, ScreenContext } from '~/shell/screen'
import { USER_KEY } from '~/store/session'

export const SIGNIN_TAB = '/pages/signin/index'
export const TASK_DONE = '完成任务！'

export default function createRewardScreen(ctx: ScreenContext) {
  const { platform } = ctx
  const state = reactive({
    /** The task's id, as the query brought it. */
    taskindex: '',
    adLoading: true,
    adError: '',
  })
  let control: RewardedAdControl | undefined

  async function closed(record: RewardedAdClose): Promise<void> {
    // Closed before the end: nothing is reported, and the next ad is on its way.
    if (record.isEnded !== true) return
    const reply = await HandleData({ id: state.taskindex, cmd: 'ads', value: JSON.stringify(record) })
    if (!isSuccess(reply)) return
    showToast(platform, TASK_DONE)
    platform.nav.switchTab(SIGNIN_TAB)
  }

  function onLoad(query: Query): void {
    state.taskindex = String(query.taskindex ?? '')
    // The network names the member in its close record, for the server to check whom the reward is for.
    const member = platform.storage.get<UserRecord>(USER_KEY)
    control = platform.rewardedAd.create({
      adUnitId: config.rewardedAdUnitId,
      userId: member?.id === undefined || member.id === null ? '' : String(member.id),
      reloadAfterClose: true,
    }, {
      loading: () => {
        state.adLoading = true
        state.adError = ''
      },
      loaded: () => { state.adLoading = false },
      error: (detail) => {
        state.adLoading = false
        state.adError = detail
        void platform.feedback.toast({ title: detail })
      },
      closed: record => void closed(record),
    })
  }

  return {
    state,
    onLoad,
    onUnload: () => control?.destroy(),
    showAd: () => {
      if (!state.adLoading) control?.show()
    },
  }
}

export type RewardScreen = ReturnType<typeof createRewardScreen>
