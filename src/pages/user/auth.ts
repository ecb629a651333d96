import { reactive } from 'vue'
import { type UploadedImage, uploadChosen } from '~/api/oss'
import { Authentication, type AuthenticationForm, GetUDetail, type UserDetail } from '~/api/user/home'
import { firstFailure, showToast } from '~/lib/feedback'
import { type LoadState, trackLoad } from '~/lib/load-state'
import { isSuccess } from '~/lib/paging'
import type { ScreenContext } from '~/shell/screen'

/**
 * 实名认证: the waiting notice while a submission is reviewed, the success view once verified, and the form
 * (name, ID number, the card's two sides) until then. The server judges the name and the number.
 */
export default function createAuthScreen(ctx: ScreenContext) {
  const { platform } = ctx
  const state = reactive({ load: 'idle' as LoadState, detail: null as UserDetail | null, submitting: false })
  const form = reactive<AuthenticationForm & { arr_annexs: UploadedImage[], arr_annexs2: UploadedImage[] }>({
    name: '', idCard: '', arr_annexs: [], arr_annexs2: [],
  })

  async function onLoad(): Promise<void> {
    const reply = await trackLoad(state, () => GetUDetail())
    if (isSuccess(reply) && reply.data) state.detail = reply.data
    else showToast(platform, reply.info)
  }

  async function submit(): Promise<void> {
    if (state.submitting) return
    const failure = firstFailure([
      [form.arr_annexs.length === 0, '请上传身份证正面照片！'],
      [form.arr_annexs2.length === 0, '请上传身份证背面照片！'],
      [!form.name, '请填写姓名'],
      [!form.idCard, '请填写身份证号'],
    ])
    if (failure) return showToast(platform, failure)
    state.submitting = true
    try {
      const reply = await Authentication({ ...form })
      if (!isSuccess(reply)) return showToast(platform, reply.info)
      showToast(platform, '操作成功', 'success')
      // The waiting notice shows above the form; the verified state comes with a later opening.
      if (state.detail) state.detail.isdshsm = true
    }
    finally {
      state.submitting = false
    }
  }

  return {
    state,
    form,
    onLoad,
    submit,
    /** The waiting notice shows: a submission is under review. */
    waiting: () => Boolean(state.detail?.isdshsm),
    verified: () => Boolean(state.detail?.isauth),
    setFront: (list: UploadedImage[]) => { form.arr_annexs = list },
    setBack: (list: UploadedImage[]) => { form.arr_annexs2 = list },
    uploadPhoto: uploadChosen,
    back: () => ctx.close(),
  }
}

export type AuthScreen = ReturnType<typeof createAuthScreen>
