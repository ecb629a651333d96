import type { UiFeedback } from '../feedback'
import type { ShareContent, ShareService } from '../share'

/** Copies through a hidden text area where the async clipboard is missing (plain http on a LAN address). */
function copyByCommand(text: string): void {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  document.body.appendChild(area)
  area.select()
  const copied = document.execCommand('copy')
  area.remove()
  if (!copied) throw new Error('copy refused')
}

/** The Web Share API where the browser has it; else the link goes to the clipboard with a toast. */
export class WebShare implements ShareService {
  constructor(private readonly feedback: UiFeedback) {}

  async share(content: ShareContent): Promise<void> {
    if (typeof navigator.share === 'function') {
      await navigator.share({ title: content.title, text: content.text, url: content.url })
      return
    }
    try {
      await navigator.clipboard.writeText(content.url)
    } catch {
      // Missing or refused (no permission, not a secure page).
      copyByCommand(content.url)
    }
    await this.feedback.toast({ title: '链接已复制', icon: 'none' })
  }
}
