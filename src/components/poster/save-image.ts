/*
 * Puts a picture into the phone's photo album once a permission check lets it through. `saveImage`
 * gets one number from `judgePermissionPhotoLibrary`, which requests the permission on Android and
 * merely reads the current status elsewhere, then either saves or offers the settings page. A
 * failed save ends in a toast, so a resolved promise does not prove that the picture was stored.
 */
import type { AlbumService } from '~/platform/album'
import type { DebugConsole } from '~/platform/console'
import type { UiFeedback } from '~/platform/feedback'

/** 1 granted, 0 denied, −1 denied for good (Android) or never asked (iOS). */
export type PermissionState = 1 | 0 | -1

export const WRITE_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE'

interface Deps { album: AlbumService, console: DebugConsole, feedback: UiFeedback }

/** Asks Android for a runtime permission; a failed request counts as not granted. */
export async function requestAndroidPermission(deps: Deps, permission: string): Promise<PermissionState> {
  try {
    const answer = await deps.album.requestAndroidPermission([permission])
    // Three empty lists leave 0; a name in `granted` and another in `deniedAlways` end as -1.
    let result: PermissionState = 0
    // Tested in this order; the later list wins.
    for (const name of answer.granted) { result = 1; deps.console.log('已获取的权限：', name) }
    for (const name of answer.deniedPresent) { result = 0; deps.console.log('拒绝本次申请的权限：', name) }
    for (const name of answer.deniedAlways) { result = -1; deps.console.log('永久拒绝申请的权限：', name) }
    return result
  } catch (error) {
    deps.console.log('申请权限错误：', JSON.stringify(error))
    return 0
  }
}

export function judgeIosPermissionPhotoLibrary(deps: Deps): PermissionState {
  const status = deps.album.iosPhotoLibraryStatus()
  // Kept apart from 0 because `saveImage` still tries to save on it; a status of 1 or 2 gives 0
  // and leads to the dialog.
  if (status === 0) return -1
  if (status === 3) { deps.console.log('相册权限已经开启'); return 1 }
  deps.console.log('相册权限没有开启')
  return 0
}

export function judgePermissionPhotoLibrary(deps: Deps): Promise<PermissionState> {
  return isAndroid(deps) ? requestAndroidPermission(deps, WRITE_STORAGE) : Promise.resolve(judgeIosPermissionPhotoLibrary(deps))
}

export function gotoAppPermissionSetting(deps: Deps): void {
  if (isAndroid(deps)) deps.album.openAndroidAppSettings()
  else deps.album.openSettingsUrl('app-settings:')
}

const isAndroid = (deps: Deps) => deps.album.platformName().toLowerCase() === 'android'

async function saveToAlbum(deps: Deps, path: string): Promise<void> {
  try {
    await deps.album.saveImageToPhotosAlbum(path)
    await deps.feedback.toast({ title: '图片保存成功', icon: 'none' })
  } catch {
    await deps.feedback.toast({ title: '图片保存失败', icon: 'none' })
  }
}

/** Saves a picture into the photo album once the photo-library permission allows it. */
export async function saveImage(deps: Deps, path: string): Promise<void> {
  const permission = await judgePermissionPhotoLibrary(deps)
  // On iOS a first save makes the system itself ask, so -1 goes ahead; on Android -1 needs the
  // settings page.
  if (permission === 1 || (!isAndroid(deps) && permission === -1)) return saveToAlbum(deps, path)
  const answer = await deps.feedback.modal({
    title: '提示',
    content: '您还没有开启相册权限，是否立即设置？',
    showCancel: true,
    confirmText: '确定',
    confirmColor: '#EB0909',
    cancelColor: '#555',
  })
  // Nothing resumes the save after the settings open; it takes another call.
  if (answer.confirm) gotoAppPermissionSetting(deps)
}
