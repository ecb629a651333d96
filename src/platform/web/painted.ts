import { afterNextPaint } from './tasks'

/** Longer than a decode and a frame on a slow phone: a picture that never becomes the largest paint waits no more. */
const LARGEST_PAINT_WAIT_MS = 500

const reportsLargestPaint = () =>
  typeof PerformanceObserver !== 'undefined' && (PerformanceObserver.supportedEntryTypes ?? []).includes('largest-contentful-paint')

/**
 * Resolves once the loaded picture `image` is on screen. Where the browser reports its largest paints,
 * that is the report naming the picture: it comes with the frame that shows it, which a frame callback
 * runs ahead of. Elsewhere, or if the picture never is the largest paint, the first task after the
 * frame that follows its decoding.
 */
export function whenPainted(image: HTMLImageElement): Promise<void> {
  const decoded = image.decode().catch(() => undefined).then(afterNextPaint)
  if (!reportsLargestPaint())
    return decoded
  return new Promise((resolve) => {
    let timer: ReturnType<typeof setTimeout> | undefined
    let done = false
    const finish = () => {
      if (done)
        return
      done = true
      observer.disconnect()
      clearTimeout(timer)
      resolve()
    }
    const observer = new PerformanceObserver((list) => {
      if (list.getEntries().some(entry => (entry as LargestContentfulPaint).element === image))
        finish()
    })
    observer.observe({ type: 'largest-contentful-paint', buffered: true })
    void decoded.then(() => {
      if (!done)
        timer = setTimeout(finish, LARGEST_PAINT_WAIT_MS)
    })
  })
}
