import type { App } from 'vue'
import type { DebugConsole } from '~/platform'
import { ignoreNoReply } from '~/utils/request'
import type { AppNavigator } from './navigator'

/** The app-level lifecycle: logged on the debug console, show and hide passed to the top screen. */
export function createAppLifecycle(nav: AppNavigator, console: () => DebugConsole) {
  let foreground = false
  return {
    /** The app starts; one that starts in view has also come to the foreground. */
    launch(visible = true): void {
      console().log('App Launch')
      foreground = visible
      if (visible)
        console().log('App Show')
      else
        nav.appHide()
    },
    /** The page became visible (true) or hidden (false); repeats of the same state are ignored. */
    visible(now: boolean): void {
      if (now === foreground)
        return
      foreground = now
      console().log(now ? 'App Show' : 'App Hide')
      if (now)
        nav.appShow()
      else
        nav.appHide()
    },
  }
}

interface RejectionTarget {
  addEventListener(type: 'unhandledrejection', listener: (event: PromiseRejectionEvent) => void): void
}

/**
 * A call that brought no reply rejects on purpose so that the caller's later steps do not run; it
 * must not surface as an error. Everything else goes to `report`.
 */
export function swallowNoReply(app: Pick<App, 'config'>, target: RejectionTarget, report: (error: unknown, info?: string) => void): void {
  app.config.errorHandler = (error, _instance, info) => {
    if (!ignoreNoReply(error))
      report(error, info)
  }
  target.addEventListener('unhandledrejection', (event) => {
    if (ignoreNoReply(event.reason))
      event.preventDefault()
  })
}
