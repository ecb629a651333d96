/*
 * Builds a screen around one block of rich text. `onLoad` fetches the block by `id` through
 * `trackLoad`, a 200 reply fills `state.block`, and `html` is recomputed from it.
 */
import { computed, reactive } from 'vue'
import type { PageBlock } from '~/api/cms/pageblock'
import { GetDetail } from '~/api/cms/pageblock'
import { type LoadState, trackLoad } from '~/lib/load-state'
import { showToast } from '~/lib/feedback'
import { sanitizeHtml } from '~/lib/richtext'
import type { ScreenContext } from '~/shell/screen'

/** A text page kept by the server as page block `id`, shown as sanitised rich text. */
export function createPageBlockScreen(ctx: ScreenContext, id: number) {
  const state = reactive({ block: undefined as PageBlock | undefined, load: 'loading' as LoadState })
  const html = computed(() => sanitizeHtml(state.block?.info))

  async function onLoad(): Promise<void> {
    const reply = await trackLoad(state, () => GetDetail({ id }))
    // A 200 without data stores `{}`: `block` is then set, but `html` is still an empty string.
    if (reply.statusCode === 200) state.block = reply.data ?? {}
    else showToast(ctx.platform, reply.info)
  }

  return reactive({ id, state, html, onLoad })
}

export type PageBlockScreen = ReturnType<typeof createPageBlockScreen>
