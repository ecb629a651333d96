import { type ChildProcess, fork } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import type { PictureSettings } from './pictures'

/** What the server asks of the drawing process (`width`: narrower than drawn), and its answer once the file is written. */
export interface DrawOrder { id: number, name: string, file: string, width?: number }
export interface DrawAnswer { id: number, error?: string }

/** Draws the picture of a name into a file, at `width` where one is given. */
export interface PictureDrawer {
  draw(name: string, file: string, width?: number): Promise<void>
}

/** A picture asked for; `retried` once it was handed on from a process that died owing it. */
interface Waiting { name: string, file: string, width?: number, retried: boolean, resolve: () => void, reject: (error: Error) => void }
interface Drawer { process: ChildProcess, waiting: Map<number, Waiting>, retired: boolean }

const ENTRY = fileURLToPath(new URL('./drawer.ts', import.meta.url))

/**
 * The long-lived drawing process, started on the first picture to draw and again after it dies.
 * `close()` ends it; pictures asked for after that are refused.
 */
export class DrawingProcess implements PictureDrawer {
  private current: Drawer | null = null
  private nextId = 1
  private closed = false

  /** `cwd`: a folder from which the `tsx` loader resolves. */
  constructor(private readonly settings: PictureSettings, private readonly cwd: string) {}

  draw(name: string, file: string, width?: number): Promise<void> {
    if (this.closed) return Promise.reject(new Error('the picture host is closed'))
    return new Promise<void>((resolve, reject) => this.order({ name, file, width, retried: false, resolve, reject }))
  }

  async close(): Promise<void> {
    this.closed = true
    const drawer = this.current
    if (!drawer) return
    this.current = null
    const child = drawer.process
    if (child.pid !== undefined && child.exitCode === null && child.signalCode === null) {
      const gone = new Promise((resolve) => child.once('exit', resolve))
      child.kill()
      await gone
    }
    this.retire(drawer, new Error('the picture host is closed'))
  }

  private start(): Drawer {
    const child = fork(ENTRY, [JSON.stringify(this.settings)], {
      execArgv: ['--import', 'tsx'],
      cwd: this.cwd,
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    })
    const drawer: Drawer = { process: child, waiting: new Map(), retired: false }
    child.on('message', (answer: DrawAnswer) => this.settle(drawer, answer.id, answer.error === undefined ? null : new Error(answer.error)))
    child.on('error', (error) => this.retire(drawer, error))
    child.on('exit', (code, signal) => this.retire(drawer, new Error(`the drawing process stopped (${signal ?? code})`)))
    // Neither the process nor its channel keeps the server alive; a request being answered does.
    child.unref()
    child.channel?.unref()
    this.current = drawer
    return drawer
  }

  private order(waiting: Waiting): void {
    const drawer = this.current ?? this.start()
    const id = this.nextId++
    drawer.waiting.set(id, waiting)
    const order: DrawOrder = { id, name: waiting.name, file: waiting.file, width: waiting.width }
    // A channel that fails belongs to a process that is going: what it owes goes to the next one.
    drawer.process.send(order, (error) => { if (error) this.retire(drawer, error) })
  }

  private settle(drawer: Drawer, id: number, error: Error | null): void {
    const waiting = drawer.waiting.get(id)
    if (!waiting) return
    drawer.waiting.delete(id)
    if (error) waiting.reject(error)
    else waiting.resolve()
  }

  /**
   * Hands what the process still owed to a new one, once: a picture asked for just as the last process
   * died (before the server heard of it) is still drawn. One owed twice, or owed when closing, fails.
   */
  private retire(drawer: Drawer, error: Error): void {
    if (this.current === drawer) this.current = null
    if (!drawer.retired) {
      drawer.retired = true
      if (drawer.process.exitCode === null && drawer.process.signalCode === null) drawer.process.kill()
    }
    const owed = [...drawer.waiting.values()]
    drawer.waiting.clear()
    for (const waiting of owed) {
      if (this.closed || waiting.retried) waiting.reject(error)
      else this.order({ ...waiting, retried: true })
    }
  }
}
