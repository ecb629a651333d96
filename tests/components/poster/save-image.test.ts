/*
 * Checks when a finished poster may be saved to the phone's album and what the user is told. A
 * setup describes the platform's permission answer; the save helper loads it into the doubles,
 * runs saveImage and hands the doubles back for inspection. Permission leads straight to saving
 * and a toast, while a refusal leads to a dialog that can open the system settings. Each path is
 * also checked for what must not happen, such as saving after a refusal.
 */
import { describe, expect, it } from 'vitest'
import { createPosterRenderer } from '~/components/poster'
import type { AndroidPermissionResult, IosPhotoStatus } from '~/platform'
import { usePlatformDoubles } from '~/platform/memory'

const WRITE = 'android.permission.WRITE_EXTERNAL_STORAGE'
/**
 * Builds a permission answer with all three lists empty unless overridden, so a case names only
 * the list it is about.
 */
const answer = (over: Partial<AndroidPermissionResult>): AndroidPermissionResult =>
  ({ granted: [], deniedPresent: [], deniedAlways: [], ...over })

/**
 * Tying each answer to its platform stops a case from giving an iOS status to Android, and lets
 * the helper narrow the type by the platform field.
 */
type Setup =
  | { platform: 'Android', android: AndroidPermissionResult | 'error' }
  | { platform: 'iOS', ios: IosPhotoStatus }

async function save(setup: Setup, confirm = true) {
  const doubles = usePlatformDoubles()
  doubles.album.platform = setup.platform
  if (setup.platform === 'Android') {
    if (setup.android === 'error') doubles.album.androidError = { code: -1, message: 'refused' }
    else doubles.album.androidAnswer = setup.android
  } else {
    doubles.album.iosStatus = setup.ios
  }
  // The dialog's answer has to be set before saveImage runs, as the dialog opens and is answered
  // within that call.
  doubles.feedback.answerModals(confirm)
  await createPosterRenderer(doubles).saveImage('temp://poster.png')
  return doubles
}

const SETTINGS_DIALOG = {
  title: '提示',
  content: '您还没有开启相册权限，是否立即设置？',
  confirmText: '确定',
  confirmColor: '#EB0909',
  cancelColor: '#555',
}

describe('saveImage permission matrix', () => {
  // Status 0 saves without the app's own dialog, just as status 3 does; only the statuses for
  // denied and restricted lead to the settings.
  it.each<[string, Setup]>([
    ['Android granted at the request', { platform: 'Android', android: answer({ granted: [WRITE] }) }],
    ['iOS authorized', { platform: 'iOS', ios: 3 }],
    ['iOS never asked', { platform: 'iOS', ios: 0 }],
  ])('should save at once when %s', async (_case, setup) => {
    const { album, feedback } = await save(setup)
    expect(album.saved).toEqual(['temp://poster.png'])
    expect(feedback.modals).toHaveLength(0)
    expect(feedback.toasts).toEqual([{ title: '图片保存成功', icon: 'none', mask: false }])
  })

  it.each<[string, Setup, string]>([
    ['Android refused this time', { platform: 'Android', android: answer({ deniedPresent: [WRITE] }) }, 'android-app-details'],
    ['Android refused for good', { platform: 'Android', android: answer({ deniedAlways: [WRITE] }) }, 'android-app-details'],
    ['Android answering nothing', { platform: 'Android', android: answer({}) }, 'android-app-details'],
    ['Android granted, then refused for good: the later list wins', { platform: 'Android', android: answer({ granted: [WRITE], deniedAlways: [WRITE] }) }, 'android-app-details'],
    ['the Android request failing', { platform: 'Android', android: 'error' }, 'android-app-details'],
    ['iOS denied', { platform: 'iOS', ios: 2 }, 'app-settings:'],
    ['iOS restricted', { platform: 'iOS', ios: 1 }, 'app-settings:'],
  ])('should offer the settings and save nothing when %s', async (_case, setup, settings) => {
    const { album, feedback } = await save(setup)
    expect(feedback.lastModal).toMatchObject(SETTINGS_DIALOG)
    // Confirming opens the settings once, at a target that depends on the platform. Nothing is
    // saved afterwards in the same call, so the user has to start the save again.
    expect(album.settingsOpened).toEqual([settings])
    expect(album.saved).toEqual([])
    expect(feedback.toasts).toEqual([])
  })

  it('should neither open the settings nor save when the member cancels', async () => {
    const { album } = await save({ platform: 'Android', android: answer({ deniedPresent: [WRITE] }) }, false)
    expect(album.settingsOpened).toEqual([])
    expect(album.saved).toEqual([])
  })

  it('should ask Android for the storage permission and log what it answered', async () => {
    const { album, console } = await save({ platform: 'Android', android: answer({ granted: [WRITE] }) })
    expect(album.requested).toEqual([[WRITE]])
    expect(console.find('已获取的权限：')).toEqual([['已获取的权限：', WRITE]])
  })

  it('should toast "图片保存失败" when the album refuses the picture', async () => {
    const doubles = usePlatformDoubles()
    // No iOS status is set, so the case relies on the double's initial status letting the save
    // proceed to the failing album.
    doubles.album.platform = 'iOS'
    doubles.album.saveFailure = new Error('disk full')
    await createPosterRenderer(doubles).saveImage('temp://poster.png')
    expect(doubles.feedback.toasts).toEqual([{ title: '图片保存失败', icon: 'none', mask: false }])
  })
})
