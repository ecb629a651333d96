import { useGlobalZIndex } from 'vant/es/composables/use-global-z-index'

/** Vant's loading toast as it renders, spinner and text, so that it takes the toast's own styles. */
const MARKUP = '<div class="van-popup van-popup--center van-toast van-toast--middle van-toast--loading" role="status">'
  + '<div class="van-loading van-loading--circular van-toast__loading" aria-live="polite" aria-busy="true">'
  + '<span class="van-loading__spinner van-loading__spinner--circular">'
  + '<svg class="van-loading__circular" viewBox="25 25 50 50"><circle cx="50" cy="50" r="20" fill="none"></circle></svg>'
  + '</span></div><div class="van-toast__text"></div></div>'

/**
 * The loading indicator as one element shown and hidden by hand. Every request raises and drops it: as a
 * component, each time is a render, a popup's bookkeeping and a transition's style reads, on the tap that
 * opens a screen. It fades in as Vant's does and goes at once, as the content it waited for comes.
 */
export class LoadingToast {
  private made?: { element: HTMLElement, text: Element }

  constructor(private readonly doc: Document = document) {}

  show(message: string): void {
    const { element, text } = this.made ??= this.create()
    if (text.textContent !== message) text.textContent = message
    if (element.style.display !== 'none') return
    // Above whatever popup is open now, as a toast shown now would be.
    element.style.zIndex = String(useGlobalZIndex())
    element.style.display = ''
  }

  hide(): void {
    if (this.made) this.made.element.style.display = 'none'
  }

  private create(): { element: HTMLElement, text: Element } {
    const template = this.doc.createElement('template')
    template.innerHTML = MARKUP
    const element = template.content.firstElementChild as HTMLElement
    element.classList.add('van-fade-enter-active')
    element.style.display = 'none'
    this.doc.body.appendChild(element)
    return { element, text: element.lastElementChild! }
  }
}
