import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import type { ImagePreviewOptions } from '../images'

/** Vant's full-screen preview, fetched with its styles the first time a picture is opened. */
export function showPreview(options: ImagePreviewOptions): void {
  showImagePreview({ images: options.urls, startPosition: options.current, closeable: true })
}
