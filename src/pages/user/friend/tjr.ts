import { reactive } from 'vue'
import { GetMyInvite, type Referrer } from '~/api/user/home'
import { showToast } from '~/lib/feedback'
import { type LoadState, trackLoad } from '~/lib/load-state'
import { isSuccess } from '~/lib/paging'
import { isRecord } from '../../../../contract/json'
import type { ScreenContext } from '~/shell/screen'

export const NO_REFERRER_TEXT = '您目前还没有推荐人~'

/** 我的推荐人: who invited the member, or the empty view. A refusal is said and the screen left. */
export default function createReferrerScreen(ctx: ScreenContext) {
  const state = reactive({ load: 'idle' as LoadState, referrer: null as Referrer | null })

  async function onLoad(): Promise<void> {
    const reply = await trackLoad(state, () => GetMyInvite())
    if (!isSuccess(reply)) {
      showToast(ctx.platform, reply.info)
      ctx.close()
      return
    }
    // An empty record ({} or []) is no referrer either.
    state.referrer = isRecord(reply.data) && Object.keys(reply.data).length > 0 ? reply.data : null
  }

  return { state, onLoad, back: () => ctx.close() }
}

export type ReferrerScreen = ReturnType<typeof createReferrerScreen>
