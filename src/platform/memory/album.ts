import type { AlbumService, AndroidPermissionResult, IosPhotoStatus, PermissionError } from '../album'

/**
 * A scriptable album: the platform name, the Android answer (or a request error), the iOS status
 * and a save failure; records the permissions asked, the settings opened and the pictures saved.
 */
export class MemoryAlbum implements AlbumService {
  platform = 'android'
  androidAnswer: AndroidPermissionResult = { granted: [], deniedPresent: [], deniedAlways: [] }
  androidError: PermissionError | undefined = undefined
  iosStatus: IosPhotoStatus = 3
  saveFailure: unknown = undefined

  readonly requested: string[][] = []
  readonly settingsOpened: string[] = []
  readonly saved: string[] = []

  platformName(): string { return this.platform }

  async requestAndroidPermission(permissions: string[]): Promise<AndroidPermissionResult> {
    this.requested.push(permissions)
    if (this.androidError) throw this.androidError
    return this.androidAnswer
  }

  iosPhotoLibraryStatus(): IosPhotoStatus { return this.iosStatus }

  openAndroidAppSettings(): void { this.settingsOpened.push('android-app-details') }

  openSettingsUrl(url: string): void { this.settingsOpened.push(url) }

  async saveImageToPhotosAlbum(path: string): Promise<void> {
    if (this.saveFailure !== undefined) throw this.saveFailure
    this.saved.push(path)
  }
}
