import type { Timers } from '~/platform'

/** How a finger's move reads: unknown until it has gone some way, then kept for the rest of the touch. */
export type Direction = '' | 'horizontal' | 'vertical'

/** Within this distance of the touch's start the direction is still read afresh. */
const LOCK_DIRECTION_DISTANCE = 10
/** The share of the actions' width a swipe must pass to open them, or to close them again. */
export const SWIPE_THRESHOLD = 0.15

export function touchDirection(current: Direction, dx: number, dy: number): Direction {
  const x = Math.abs(dx)
  const y = Math.abs(dy)
  if (current && (x >= LOCK_DIRECTION_DISTANCE || y >= LOCK_DIRECTION_DISTANCE)) return current
  return x > y ? 'horizontal' : y > x ? 'vertical' : ''
}

/** Where the line stands while dragged: from shut (0) to fully open (-width), never past either. */
export function dragOffset(start: number, dx: number, width: number): number {
  return Math.min(0, Math.max(-width, start + dx))
}

/** Whether a line let go at `offset` opens: a shut one needs a short pull, an open one a long push to shut. */
export function opensAt(offset: number, width: number, wasOpen: boolean): boolean {
  const threshold = wasOpen ? 1 - SWIPE_THRESHOLD : SWIPE_THRESHOLD
  return width > 0 && Math.abs(offset) > width * threshold
}

export interface LineSwipeOptions {
  /** The click that a drag leaves behind comes a task after its touch's end: the lock is lifted then. */
  timers: Pick<Timers, 'setTimeout'>
  /** The part of a line that slides, or null while the line is not built. */
  slideOf(line: HTMLElement): HTMLElement | null
  /** The actions that the slide uncovers, made on the line's first swipe. */
  actionsOf(slide: HTMLElement): HTMLElement
}

export interface LineSwipes {
  /** Shuts the open line, if any. */
  close(): void
  stop(): void
}

interface Drag {
  line: HTMLElement
  slide: HTMLElement
  x: number
  y: number
  /** Where the slide stood when the finger came down. */
  start: number
  width: number
  offset: number
  direction: Direction
  dragging: boolean
}

interface Opened {
  line: HTMLElement
  slide: HTMLElement
  width: number
}

/**
 * Swiping a line of `list` to the left uncovers its actions. One set of listeners serves every line, so that a
 * long list costs nothing per line until a finger moves one. A touch anywhere else, or a tap on the open line
 * (its own actions included, after they ran), shuts it. A swipe is read and settled as Vant's swipe cell does it,
 * which a test holds it to.
 */
export function lineSwipes(list: HTMLElement, options: LineSwipeOptions): LineSwipes {
  const page = list.ownerDocument
  let opened: Opened | null = null
  let drag: Drag | null = null
  // A drag ends in no tap: the click some browsers still send after it must not tick or step the line.
  let lockClick = false

  const place = (slide: HTMLElement, offset: number) => {
    slide.style.transform = offset ? `translate3d(${offset}px, 0, 0)` : ''
  }

  function close(): void {
    if (!opened) return
    place(opened.slide, 0)
    opened = null
    page.removeEventListener('touchstart', onTouchAway)
  }

  function open(line: HTMLElement, slide: HTMLElement, width: number): void {
    place(slide, -width)
    if (opened?.line === line) return
    close()
    opened = { line, slide, width }
    page.addEventListener('touchstart', onTouchAway, { passive: true })
  }

  const lineAt = (target: EventTarget | null): HTMLElement | null => {
    const line = target instanceof Element ? target.closest<HTMLElement>('[data-line]') : null
    return line && list.contains(line) ? line : null
  }

  function onTouchAway(event: TouchEvent): void {
    if (opened && !(event.target instanceof Node && opened.line.contains(event.target))) close()
  }

  function onTouchStart(event: TouchEvent): void {
    const touch = event.touches[0]
    const line = lineAt(event.target)
    const slide = line && options.slideOf(line)
    drag = null
    if (!touch || !line || !slide) return
    const wasOpen = opened?.line === line
    drag = {
      line, slide, x: touch.clientX, y: touch.clientY, start: wasOpen ? -opened!.width : 0, width: wasOpen ? opened!.width : 0,
      offset: 0, direction: '', dragging: false,
    }
  }

  function onTouchMove(event: TouchEvent): void {
    const touch = event.touches[0]
    if (!drag || !touch) return
    const dx = touch.clientX - drag.x
    drag.direction = touchDirection(drag.direction, dx, touch.clientY - drag.y)
    if (drag.direction !== 'horizontal') return
    if (!drag.dragging) {
      drag.dragging = true
      lockClick = true
      drag.width ||= options.actionsOf(drag.slide).offsetWidth
      drag.slide.style.transitionDuration = '0s'
    }
    // Cancelled from the first sideways move, so that the browser starts no scroll of its own: a fling it would
    // leave running swallows the next tap. An open line pushed further left moves nothing anyway.
    if ((drag.start === 0 || dx * drag.start < 0) && event.cancelable) event.preventDefault()
    drag.offset = dragOffset(drag.start, dx, drag.width)
    place(drag.slide, drag.offset)
  }

  function onTouchEnd(): void {
    const ended = drag
    drag = null
    if (!ended?.dragging) return
    ended.slide.style.transitionDuration = ''
    if (opensAt(ended.offset, ended.width, ended.start !== 0)) open(ended.line, ended.slide, ended.width)
    else if (opened?.line === ended.line) close()
    else place(ended.slide, 0)
    options.timers.setTimeout(() => { lockClick = false }, 0)
  }

  function onClickLocked(event: MouseEvent): void {
    if (!lockClick) return
    event.stopPropagation()
    event.preventDefault()
  }

  function onClick(event: MouseEvent): void {
    if (opened && lineAt(event.target) === opened.line) close()
  }

  list.addEventListener('touchstart', onTouchStart, { passive: true })
  list.addEventListener('touchmove', onTouchMove, { passive: false })
  list.addEventListener('touchend', onTouchEnd)
  list.addEventListener('touchcancel', onTouchEnd)
  // Captured, so that a drag's stray click is stopped before the line's own handlers see it.
  list.addEventListener('click', onClickLocked, { capture: true })
  list.addEventListener('click', onClick)

  return {
    close,
    stop() {
      close()
      list.removeEventListener('touchstart', onTouchStart)
      list.removeEventListener('touchmove', onTouchMove)
      list.removeEventListener('touchend', onTouchEnd)
      list.removeEventListener('touchcancel', onTouchEnd)
      list.removeEventListener('click', onClickLocked, { capture: true })
      list.removeEventListener('click', onClick)
    },
  }
}
