import type { AlbumService, AndroidPermissionResult, IosPhotoStatus } from '../album'

/** In the browser there is no album: saving downloads the picture, which needs no permission. */
export class WebAlbum implements AlbumService {
  platformName(): string { return 'web' }

  async requestAndroidPermission(permissions: string[]): Promise<AndroidPermissionResult> {
    return { granted: [...permissions], deniedPresent: [], deniedAlways: [] }
  }

  iosPhotoLibraryStatus(): IosPhotoStatus { return 3 }

  openAndroidAppSettings(): void {}

  openSettingsUrl(_url: string): void {}

  async saveImageToPhotosAlbum(path: string): Promise<void> {
    const link = document.createElement('a')
    link.href = path
    link.download = `lido-poster-${Date.now()}.png`
    document.body.appendChild(link)
    link.click()
    link.remove()
  }
}
