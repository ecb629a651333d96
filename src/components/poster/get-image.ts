import type { DebugConsole } from '~/platform/console'
import type { ImageService } from '~/platform/images'
import { REQUEST_TIMEOUT } from '~/utils/request'

/** Downloads a remote picture to a local file: its path, or undefined when the download failed. */
export async function getImage(deps: { images: ImageService, console: DebugConsole }, url: string): Promise<string | undefined> {
  try {
    return await deps.images.download(url, REQUEST_TIMEOUT)
  } catch (error) {
    deps.console.log('图片下载失败：', url, error)
    return undefined
  }
}
