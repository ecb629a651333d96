import { reactive } from 'vue'
import { GetUDetail, type UserDetail } from '~/api/user/home'
import { drawQrCode } from '~/components/qr-code'
import { asset, config } from '~/config'
import { showToast } from '~/lib/feedback'
import { type LoadState, trackLoad } from '~/lib/load-state'
import { isSuccess } from '~/lib/paging'
import type { ScreenContext } from '~/shell/screen'

export const INVITE_CANVAS_ID = 'inviteCode'
/** rpx of the invitation QR code's square. */
export const INVITE_CODE_SIZE = 280
/** The screen has settled before the code is drawn. */
export const INVITE_CODE_DELAY = 1200
export const INVITE_STEPS = ['1、好友扫描二维码注册', '2、好友注册时填写邀请码', '3、好友需完成认证才可以获得助力'] as const
// Drawn at twice its size, as the poster is, so that it stays sharp on a phone's dense screen.
const PIXEL_SCALE = 2

/** 邀请好友: the member's invitation code and its QR code (the registration link), and the share of the site. */
export default function createInviteScreen(ctx: ScreenContext) {
  const { platform } = ctx
  const state = reactive({
    load: 'idle' as LoadState,
    detail: null as UserDetail | null,
    qrPath: '',
    /** px the code is shown at. */
    qrSize: platform.system.rpx(INVITE_CODE_SIZE),
  })
  let drawing: number | undefined
  let closed = false

  async function draw(text: string): Promise<void> {
    const path = await drawQrCode(platform, INVITE_CANVAS_ID, text, state.qrSize * PIXEL_SCALE, 'H')
    if (closed) {
      if (path) platform.images.release(path)
      return
    }
    if (path) state.qrPath = path
  }

  async function onLoad(): Promise<void> {
    const reply = await trackLoad(state, () => GetUDetail({ column: 'invite' }))
    if (!isSuccess(reply) || !reply.data) return showToast(platform, reply.info)
    state.detail = reply.data
    const text = String(reply.data.appkey ?? '')
    if (text) drawing = platform.timers.setTimeout(() => { void draw(text) }, INVITE_CODE_DELAY)
  }

  function share(): void {
    // The site's own link, without the member's code; whatever becomes of the share shows nothing.
    platform.share.share({ text: '栗朵', url: config.shareSiteUrl }).catch(() => {})
  }

  function onUnload(): void {
    closed = true
    platform.timers.clearTimeout(drawing)
    if (state.qrPath) platform.images.release(state.qrPath)
  }

  return {
    state,
    onLoad,
    onUnload,
    share,
    logo: asset('team/logo.png'),
    sharePicture: asset('team/weact.png'),
  }
}

export type InviteScreen = ReturnType<typeof createInviteScreen>
