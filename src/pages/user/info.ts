import { reactive } from 'vue'
import { Aliyun, type UploadedImage } from '~/api/oss'
import { GetUDetail, UpuInfo, type UserDetail } from '~/api/user/home'
import { showToast } from '~/lib/feedback'
import { isSuccess } from '~/lib/paging'
import type { ChosenImage } from '~/platform'
import type { ScreenContext } from '~/shell/screen'

/** The profile: name (fixed once verified), user name, e-mail and the avatar field. */
export default function createProfileScreen(ctx: ScreenContext) {
  const { platform } = ctx
  const state = reactive({
    record: null as UserDetail | null,
    submitting: false,
    avatars: [] as UploadedImage[],
  })

  async function onLoad(): Promise<void> {
    const reply = await GetUDetail()
    if (!isSuccess(reply) || !reply.data) return showToast(platform, reply.info)
    state.record = reply.data
    if (reply.data.photo) state.avatars = [{ name: '', url: reply.data.photo }]
  }

  async function submit(): Promise<void> {
    const record = state.record
    if (!record || state.submitting) return
    if (!record.name) return showToast(platform, '请填写姓名')
    state.submitting = true
    try {
      // The first picture is the avatar; with none left the loaded one stays.
      const [first] = state.avatars
      if (first) record.photo = first.url
      const reply = await UpuInfo({ ...record })
      if (isSuccess(reply)) void platform.feedback.toast({ title: '操作成功', icon: 'success' })
      else showToast(platform, reply.info)
    }
    finally {
      state.submitting = false
    }
  }

  return {
    state,
    onLoad,
    submit,
    setAvatars: (list: UploadedImage[]) => { state.avatars = list },
    /** Where a chosen avatar goes: the storage service. */
    uploadAvatar: (file: ChosenImage) => Aliyun(file.path, file.name),
  }
}

export type ProfileScreen = ReturnType<typeof createProfileScreen>
