export interface ImagePreviewOptions {
  /** The gallery. */
  urls: string[]
  /** Index of the picture shown first. */
  current: number
}

/** The widths a picture is offered in and the width it will be shown at, as an image's `srcset` and `sizes`. */
export interface PictureSources {
  srcset?: string
  sizes?: string
}

/** Full-screen image preview and image download. */
export interface ImageService {
  preview(options: ImagePreviewOptions): void
  /** Downloads a remote picture to a local file; resolves with its path, rejects when it failed or took over `timeout` ms. */
  download(url: string, timeout: number): Promise<string>
  /**
   * Frees a local picture, a download's, a canvas export's or a chosen file's, once nothing shows or reads it: in the
   * browser each one holds its bytes in memory until the page is left.
   */
  release(path: string): void
  /**
   * Fetches and decodes a picture the member is likely to see soon, so that it shows whole at once; given the
   * sources it will be shown with, the browser takes the same one of them.
   */
  fetchAhead(url: string, sources?: PictureSources): void
}
