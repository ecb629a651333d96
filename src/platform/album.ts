/** The Android runtime-permission request's answer, by permission name. */
export interface AndroidPermissionResult {
  granted: string[]
  deniedPresent: string[]
  deniedAlways: string[]
}

/** A failed permission request. */
export interface PermissionError {
  code: number
  message: string
}

/** iOS photo-library authorization status: 0 not determined, 1 restricted, 2 denied, 3 authorized. */
export type IosPhotoStatus = 0 | 1 | 2 | 3

/** The photo album with its permission and the app's system settings page. */
export interface AlbumService {
  /** The platform name, e.g. "android", "ios", "web". */
  platformName(): string
  /** Rejects with a `PermissionError` when the request itself failed. */
  requestAndroidPermission(permissions: string[]): Promise<AndroidPermissionResult>
  iosPhotoLibraryStatus(): IosPhotoStatus
  /** Android: the application-details settings screen of this app's package. */
  openAndroidAppSettings(): void
  /** iOS: a settings url, e.g. "app-settings:". */
  openSettingsUrl(url: string): void
  /** Writes a local picture into the album; rejects when it failed. */
  saveImageToPhotosAlbum(path: string): Promise<void>
}
