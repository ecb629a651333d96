import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import type { ImagePreviewOptions, ImageService } from '../images'

/** Vant's full-screen preview; downloads become object URLs, which keep a canvas exportable. */
export class WebImages implements ImageService {
  preview(options: ImagePreviewOptions): void {
    showImagePreview({ images: options.urls, startPosition: options.current, closeable: true })
  }

  async download(url: string): Promise<string> {
    const response = await fetch(url)
    if (!response.ok) throw new Error(`download failed: ${response.status}`)
    const blob = await response.blob()
    if (!blob.type.startsWith('image/')) throw new Error(`not a picture: ${blob.type}`)
    return URL.createObjectURL(blob)
  }
}
