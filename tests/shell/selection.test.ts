// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { installPlatform } from '~/platform'
import { createMemoryPlatform } from '~/platform/memory'
import { AppNavigator } from '~/shell/navigator'
import { dropSelectionOnLeave } from '~/shell/selection'

async function opened() {
  const nav = new AppNavigator({ load: async () => () => ({}) })
  installPlatform(createMemoryPlatform({ nav }))
  nav.relaunch('/pages/home/index')
  await nav.settled()
  dropSelectionOnLeave(nav, document)
  document.body.innerHTML = '<p>山禾口红</p>'
  return nav
}

/** A tap on text: the caret it leaves. */
function caretIn(element: Element): Selection {
  const selection = document.getSelection()!
  selection.collapse(element.firstChild, 1)
  return selection
}

describe('dropSelectionOnLeave', () => {
  afterEach(() => {
    document.body.innerHTML = ''
  })

  it.each([
    { name: 'a screen pushed on top', go: (nav: AppNavigator) => nav.push('/pages/product/detail/index?id=1') },
    { name: 'another tab', go: (nav: AppNavigator) => nav.switchTab('/pages/user/index') },
  ])('should drop the caret when $name comes', async ({ go }) => {
    const nav = await opened()
    const selection = caretIn(document.querySelector('p')!)
    go(nav)
    await nav.settled()
    expect(selection.rangeCount).toBe(0)
  })

  it('should keep the selection when a navigation leaves the same screen on top', async () => {
    const nav = await opened()
    const selection = caretIn(document.querySelector('p')!)
    // A tab screen cannot be pushed: the navigator refuses and the home stays.
    nav.push('/pages/user/index')
    await nav.settled()
    expect(selection.rangeCount).toBe(1)
  })
})
