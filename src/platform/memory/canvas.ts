import type { CanvasContext, CanvasExportOptions, CanvasService } from '../canvas'

interface CallArgs {
  setFillStyle: [string]
  setStrokeStyle: [string]
  setFontSize: [number]
  fillRect: [number, number, number, number]
  drawImage: [string, number, number, number, number]
  fillText: [string, number, number]
  moveTo: [number, number]
  lineTo: [number, number]
  beginPath: []
  stroke: []
  draw: []
  toTempFilePath: [CanvasExportOptions]
}

/** One recorded call: its name and arguments. */
export type CanvasCall = { [K in keyof CallArgs]: { op: K, args: CallArgs[K] } }[keyof CallArgs]

/** Text width by default: every character as wide as the font size, like a CJK face. */
export const squareMeasure = (text: string, fontSize: number): number => Array.from(text).length * fontSize

/** A canvas that records every call in order instead of drawing. */
export class RecordingCanvasContext implements CanvasContext {
  readonly calls: CanvasCall[] = []
  fontSize = 10
  exported = 0

  constructor(
    readonly id: string,
    public width: number,
    public height: number,
    private readonly owner: MemoryCanvas,
    /** Pixels kept for each px, as the canvas was last asked for. */
    public pixelRatio = 1,
  ) {}

  setFillStyle(color: string): void { this.calls.push({ op: 'setFillStyle', args: [color] }) }
  setStrokeStyle(color: string): void { this.calls.push({ op: 'setStrokeStyle', args: [color] }) }
  setFontSize(size: number): void {
    this.fontSize = size
    this.calls.push({ op: 'setFontSize', args: [size] })
  }

  fillRect(x: number, y: number, w: number, h: number): void { this.calls.push({ op: 'fillRect', args: [x, y, w, h] }) }
  drawImage(path: string, x: number, y: number, w: number, h: number): void {
    this.calls.push({ op: 'drawImage', args: [path, x, y, w, h] })
  }

  fillText(text: string, x: number, y: number): void { this.calls.push({ op: 'fillText', args: [text, x, y] }) }
  measureText(text: string): { width: number } { return { width: this.owner.measure(text, this.fontSize) } }
  beginPath(): void { this.calls.push({ op: 'beginPath', args: [] }) }
  moveTo(x: number, y: number): void { this.calls.push({ op: 'moveTo', args: [x, y] }) }
  lineTo(x: number, y: number): void { this.calls.push({ op: 'lineTo', args: [x, y] }) }
  stroke(): void { this.calls.push({ op: 'stroke', args: [] }) }

  async draw(): Promise<void> {
    this.calls.push({ op: 'draw', args: [] })
    if (this.owner.drawFailure !== undefined) throw this.owner.drawFailure
  }

  async toTempFilePath(options: CanvasExportOptions): Promise<string> {
    this.calls.push({ op: 'toTempFilePath', args: [options] })
    if (this.owner.exportFailure !== undefined) throw this.owner.exportFailure
    this.exported += 1
    return `temp://${this.id}-${this.exported}.${options.fileType}`
  }

  /** The calls of one kind, e.g. every `fillText`. */
  callsOf<K extends CanvasCall['op']>(op: K): Extract<CanvasCall, { op: K }>[] {
    return this.calls.filter((c): c is Extract<CanvasCall, { op: K }> => c.op === op)
  }
}

/** Recording canvases by id; `measure`, `drawFailure` and `exportFailure` are scriptable. */
export class MemoryCanvas implements CanvasService {
  readonly contexts = new Map<string, RecordingCanvasContext>()
  measure: (text: string, fontSize: number) => number = squareMeasure
  drawFailure: unknown = undefined
  exportFailure: unknown = undefined

  context(id: string, width: number, height: number, pixelRatio = 1): RecordingCanvasContext {
    let ctx = this.contexts.get(id)
    if (!ctx) {
      ctx = new RecordingCanvasContext(id, width, height, this)
      this.contexts.set(id, ctx)
    }
    ctx.width = width
    ctx.height = height
    ctx.pixelRatio = pixelRatio
    return ctx
  }
}
