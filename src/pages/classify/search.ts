import { reactive } from 'vue'
import { GetSearch, type SearchRecord } from '~/api/mall/home'
import { productUrl } from '~/components/ld-product/cards'
import { type LoadState, trackLoad } from '~/lib/load-state'
import { showToast } from '~/lib/feedback'
import { isSuccess } from '~/lib/paging'
import type { ScreenContext } from '~/shell/screen'
import { highlight, type NamePiece } from './search/highlight'

export interface SearchMatch {
  id: number
  pieces: NamePiece[]
}

export default function createSearchScreen(ctx: ScreenContext) {
  const { platform } = ctx
  const state = reactive({
    query: { keyword: '' },
    hot: [] as SearchRecord[],
    matches: [] as SearchMatch[],
    load: 'loading' as LoadState,
  })

  // The keyword the callers append is not read: the field always starts empty.
  async function onLoad(): Promise<void> {
    const reply = await trackLoad(state, () => GetSearch({ keyword: '' }))
    if (isSuccess(reply)) state.hot = Array.isArray(reply.data) ? reply.data : []
    else showToast(platform, reply.info)
  }

  async function input(text: string): Promise<void> {
    state.query.keyword = text
    if (!text) {
      state.matches = []
      return
    }
    const reply = await GetSearch({ keyword: text })
    // Replies may arrive out of order: only the one for the text now in the field counts.
    if (state.query.keyword !== text) return
    if (isSuccess(reply)) {
      const records = Array.isArray(reply.data) ? reply.data : []
      state.matches = records.map((r) => ({ id: r.id, pieces: highlight(String(r.name ?? ''), text) }))
    }
    else {
      showToast(platform, reply.info)
    }
  }

  return {
    state,
    onLoad,
    input,
    clear: () => input(''),
    cancel: () => platform.nav.back(),
    openProduct: (record: { id: number }) => platform.nav.push(productUrl(record.id)),
  }
}

export type SearchScreen = ReturnType<typeof createSearchScreen>
