/** A load started by the first caller and shared by the rest; a failed load is tried again by the next. */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined
  return () => pending ??= load().catch((error: unknown) => {
    pending = undefined
    throw error
  })
}

type AsyncMethods<T> = { [K in keyof T]: (...args: never[]) => Promise<unknown> }

/**
 * A service whose code is fetched on its first call, so that code stays out of the first paint.
 * Only services whose every method answers with a promise qualify: each call waits for the load.
 * `methods` names them all, which the type holds to the interface.
 */
export function onFirstUse<T extends AsyncMethods<T>>(load: () => Promise<T>, methods: { [K in keyof T]: true }): T {
  const service = loadOnce(load)
  const calls: Partial<Record<keyof T, unknown>> = {}
  for (const name of Object.keys(methods) as (keyof T)[]) {
    calls[name] = async (...args: never[]) => {
      const impl = await service()
      return impl[name](...args)
    }
  }
  return calls as T
}
