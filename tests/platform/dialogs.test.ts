// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { showModal } from '~/platform/web/dialogs'

// Node cannot load the style sheet; nothing here depends on it.
vi.mock('vant/es/dialog/style', () => ({}))

const shownDialog = () => [...document.querySelectorAll<HTMLElement>('.van-dialog')].find(dialog => dialog.style.display !== 'none')
const button = (text: string) => [...document.querySelectorAll<HTMLButtonElement>('.van-dialog button')].find(b => b.textContent?.trim() === text)!

describe('dialogs', () => {
  it.each([
    ['its confirm button', () => button('确定').click(), { confirm: true, cancel: false }],
    ['its cancel button', () => button('取消').click(), { confirm: false, cancel: true }],
    ['the browser\'s back', () => window.dispatchEvent(new PopStateEvent('popstate')), { confirm: false, cancel: true }],
  ])('should answer a question closed by %s', async (_case, close, answer) => {
    const asked = showModal({ content: '确定退出登录吗？' })
    await nextTick()
    expect(shownDialog()?.textContent).toContain('确定退出登录吗？')
    close()
    await expect(asked).resolves.toEqual(answer)
    await vi.waitFor(() => expect(shownDialog()).toBeUndefined())
  })
})
