import type { ImagePreviewOptions, ImageService, PictureSources } from '../images'

/** Downloads succeed with `temp://<url>` unless the url is in `failing`; previews, releases, time-outs and fetches ahead are recorded. */
export class MemoryImages implements ImageService {
  readonly previews: ImagePreviewOptions[] = []
  readonly downloads: string[] = []
  readonly released: string[] = []
  readonly failing = new Set<string>()
  readonly timeouts: number[] = []
  readonly fetchedAhead: string[] = []

  preview(options: ImagePreviewOptions): void {
    this.previews.push(options)
  }

  async download(url: string, timeout: number): Promise<string> {
    this.downloads.push(url)
    this.timeouts.push(timeout)
    if (this.failing.has(url)) throw new Error(`download failed: ${url}`)
    return `temp://${url}`
  }

  release(path: string): void {
    this.released.push(path)
  }

  fetchAhead(url: string, _sources?: PictureSources): void {
    this.fetchedAhead.push(url)
  }
}
