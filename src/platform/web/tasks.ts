interface TaskScheduler {
  yield?: () => Promise<void>
}

/**
 * Resolves in a later task, so that the browser gets a turn (a touch, a paint, a request sent) before
 * what follows. The scheduler's own yield keeps the continuation ahead of other queued work where it
 * exists; elsewhere a posted message, which unlike a timer is not clamped.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler
  if (typeof scheduler?.yield === 'function')
    return scheduler.yield()
  return new Promise((resolve) => {
    const channel = new MessageChannel()
    channel.port1.onmessage = () => {
      channel.port1.close()
      resolve()
    }
    channel.port2.postMessage(undefined)
  })
}

/** Resolves in the first task after the next frame has been painted. */
export function afterNextPaint(): Promise<void> {
  return new Promise(resolve => requestAnimationFrame(() => resolve(nextTask())))
}
