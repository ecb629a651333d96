import type { AppNavigator } from './navigator'

/**
 * Drops the selection whenever another screen comes on top. A tap on text leaves a caret where it landed;
 * once its screen is covered or gone, the browser looks for a place to show that caret after every change
 * of the page, walking back through everything hidden before it: some milliseconds each time on a phone.
 */
export function dropSelectionOnLeave(nav: AppNavigator, doc: Document): void {
  let top = nav.top
  nav.onChange(() => {
    if (nav.top === top)
      return
    top = nav.top
    const selection = doc.getSelection()
    if (selection && selection.rangeCount > 0)
      selection.removeAllRanges()
  })
}
