import { reactive } from 'vue'
import type { Query } from '~/shell/screen'

/** "操作失败": the reason comes in the query as `msg`; no description line without it. */
export default function createFailScreen() {
  const state = reactive({ msg: undefined as string | undefined })
  return {
    state,
    onLoad: (query: Query) => {
      state.msg = query.msg || undefined
    },
  }
}

export type FailScreen = ReturnType<typeof createFailScreen>
