/** Where and how a canvas region is exported. */
export interface CanvasExportOptions {
  x: number
  y: number
  width: number
  height: number
  fileType: 'png' | 'jpg'
  /** 0 to 1. */
  quality: number
  /** Size of the exported picture in pixels; the region's own size when left out. */
  destWidth?: number
  destHeight?: number
}

/**
 * A 2D drawing context of a screen's canvas. Calls are queued until `draw`, which replaces whatever
 * the canvas showed before; positions are device px, texts sit on the default baseline.
 */
export interface CanvasContext {
  setFillStyle(color: string): void
  setStrokeStyle(color: string): void
  /** px; texts use the platform's sans-serif face. */
  setFontSize(size: number): void
  fillRect(x: number, y: number, width: number, height: number): void
  /** `path` is a local picture path, as the image download yields it. */
  drawImage(path: string, x: number, y: number, width: number, height: number): void
  fillText(text: string, x: number, y: number): void
  /** The width of a text in the current font size; may be 0 where the platform cannot measure. */
  measureText(text: string): { width: number }
  beginPath(): void
  moveTo(x: number, y: number): void
  lineTo(x: number, y: number): void
  stroke(): void
  /** Performs the queued calls; resolves when drawing is done, rejects when it failed. */
  draw(): Promise<void>
  /** Exports a region of what was drawn to a local file; resolves with its path. */
  toTempFilePath(options: CanvasExportOptions): Promise<string>
}

export interface CanvasService {
  /**
   * The context of the screen's canvas `id`, sized in px; the same id gives the same canvas. It keeps
   * `pixelRatio` pixels for each px (1 unless told), so that a drawing exported at that ratio stays sharp.
   */
  context(id: string, width: number, height: number, pixelRatio?: number): CanvasContext
}
