import type { CanvasContext, CanvasExportOptions, CanvasService } from '../canvas'

type Op = (g: CanvasRenderingContext2D, pictures: Map<string, HTMLImageElement>) => void

const FONT_FAMILY = '-apple-system, "PingFang SC", "Microsoft YaHei", "WenQuanYi Micro Hei", sans-serif'
const fontOf = (size: number) => `${size}px ${FONT_FAMILY}`

function loadPicture(path: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error(`picture not loaded: ${path}`))
    img.src = path
  })
}

/**
 * Queues the calls and replays them on `draw`, once every picture has loaded, so a drawing never
 * shows a picture half decoded.
 */
class WebCanvasContext implements CanvasContext {
  private ops: Op[] = []
  private paths = new Set<string>()
  private fontSize = 10
  private ratio = 1
  private readonly measurer: CanvasRenderingContext2D

  constructor(private readonly canvas: HTMLCanvasElement) {
    this.measurer = canvas.getContext('2d')!
  }

  /** `width` × `height` px, kept at `ratio` pixels a px: drawing stays in px, the pixels are the screen's. */
  resize(width: number, height: number, ratio: number): void {
    this.ratio = ratio > 0 && Number.isFinite(ratio) ? ratio : 1
    const w = Math.round(width * this.ratio)
    const h = Math.round(height * this.ratio)
    if (this.canvas.width !== w) this.canvas.width = w
    if (this.canvas.height !== h) this.canvas.height = h
  }

  setFillStyle(color: string): void { this.ops.push((g) => { g.fillStyle = color }) }
  setStrokeStyle(color: string): void { this.ops.push((g) => { g.strokeStyle = color }) }
  setFontSize(size: number): void {
    this.fontSize = size
    this.ops.push((g) => { g.font = fontOf(size) })
  }

  fillRect(x: number, y: number, width: number, height: number): void {
    this.ops.push((g) => g.fillRect(x, y, width, height))
  }

  drawImage(path: string, x: number, y: number, width: number, height: number): void {
    this.paths.add(path)
    this.ops.push((g, pictures) => g.drawImage(pictures.get(path)!, x, y, width, height))
  }

  fillText(text: string, x: number, y: number): void { this.ops.push((g) => g.fillText(text, x, y)) }

  measureText(text: string): { width: number } {
    this.measurer.font = fontOf(this.fontSize)
    return { width: this.measurer.measureText(text).width }
  }

  beginPath(): void { this.ops.push((g) => g.beginPath()) }
  moveTo(x: number, y: number): void { this.ops.push((g) => g.moveTo(x, y)) }
  lineTo(x: number, y: number): void { this.ops.push((g) => g.lineTo(x, y)) }
  stroke(): void { this.ops.push((g) => g.stroke()) }

  async draw(): Promise<void> {
    const ops = this.ops
    const paths = [...this.paths]
    this.ops = []
    this.paths = new Set()
    const loaded = await Promise.all(paths.map(loadPicture))
    const pictures = new Map(paths.map((p, i) => [p, loaded[i]!]))
    const g = this.canvas.getContext('2d')!
    g.setTransform(1, 0, 0, 1, 0, 0)
    g.clearRect(0, 0, this.canvas.width, this.canvas.height)
    g.setTransform(this.ratio, 0, 0, this.ratio, 0, 0)
    g.font = fontOf(10)
    for (const op of ops) op(g, pictures)
  }

  toTempFilePath(options: CanvasExportOptions): Promise<string> {
    const out = document.createElement('canvas')
    out.width = Math.round(options.destWidth ?? options.width)
    out.height = Math.round(options.destHeight ?? options.height)
    const r = this.ratio
    // The region is in px; the canvas holds `ratio` pixels for each.
    out.getContext('2d')!.drawImage(this.canvas, options.x * r, options.y * r, options.width * r, options.height * r, 0, 0, out.width, out.height)
    const type = options.fileType === 'jpg' ? 'image/jpeg' : 'image/png'
    return new Promise((resolve, reject) => {
      try {
        out.toBlob((blob) => blob ? resolve(URL.createObjectURL(blob)) : reject(new Error('export failed')), type, options.quality)
      } catch (error) {
        // A picture from a foreign origin taints the canvas.
        reject(error)
      }
    })
  }
}

/** Off-screen canvases, one per id, never attached to the page. */
export class WebCanvas implements CanvasService {
  private readonly contexts = new Map<string, WebCanvasContext>()

  context(id: string, width: number, height: number, pixelRatio = 1): CanvasContext {
    let ctx = this.contexts.get(id)
    if (!ctx) {
      ctx = new WebCanvasContext(document.createElement('canvas'))
      this.contexts.set(id, ctx)
    }
    ctx.resize(Math.round(width), Math.round(height), pixelRatio)
    return ctx
  }
}
