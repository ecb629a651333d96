export interface ImagePreviewOptions {
  /** The gallery. */
  urls: string[]
  /** Index of the picture shown first. */
  current: number
}

/** Full-screen image preview and image download. */
export interface ImageService {
  preview(options: ImagePreviewOptions): void
  /** Downloads a remote picture to a local file; resolves with its path, rejects when it failed. */
  download(url: string): Promise<string>
}
