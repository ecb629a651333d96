import type { ImagePreviewOptions, ImageService, PictureSources } from '../images'
import { timeoutSignal } from './http'
import { loadOnce } from './lazy'

export type PreviewFn = (options: ImagePreviewOptions) => void

export const loadPreview = (): Promise<PreviewFn> => import('./image-preview').then(m => m.showPreview)

/** The full-screen preview opens once its code has come; downloads become object URLs, which keep a canvas exportable. */
export class WebImages implements ImageService {
  private readonly viewer: () => Promise<PreviewFn>

  constructor(load: () => Promise<PreviewFn> = loadPreview) {
    this.viewer = loadOnce(load)
  }

  preview(options: ImagePreviewOptions): void {
    // nobody waits on a preview: a failed fetch can only be logged
    this.viewer().then(show => show(options), (error: unknown) => console.error(error))
  }

  async download(url: string, timeout: number): Promise<string> {
    const response = await fetch(url, { signal: timeoutSignal(timeout) })
    if (!response.ok) throw new Error(`download failed: ${response.status}`)
    const blob = await response.blob()
    if (!blob.type.startsWith('image/')) throw new Error(`not a picture: ${blob.type}`)
    return URL.createObjectURL(blob)
  }

  release(path: string): void {
    if (path.startsWith('blob:')) URL.revokeObjectURL(path)
  }

  fetchAhead(url: string, sources: PictureSources = {}): void {
    const picture = new Image()
    picture.fetchPriority = 'high'
    if (sources.sizes) picture.sizes = sources.sizes
    if (sources.srcset) picture.srcset = sources.srcset
    picture.src = url
    // A picture that fails here fails the same way where it is shown, which shows it as before.
    picture.decode().catch(() => undefined)
  }
}
