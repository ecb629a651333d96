/**
 * Blocks taps on the whole page while someone holds it, as a masked toast does. A transparent layer
 * over everything takes the taps: toggling one fixed element leaves the rest of the page's styles
 * alone, where a class on <body> would restyle every element under it each time.
 */
export class TapBlocker {
  private readonly holders = new Set<object>()
  private layer?: HTMLElement

  constructor(private readonly doc: Document = document) {}

  /** Blocks taps until the returned release is called; releasing twice is harmless. */
  hold(): () => void {
    const holder = {}
    this.holders.add(holder)
    this.update()
    return () => {
      if (this.holders.delete(holder)) this.update()
    }
  }

  get blocking(): boolean {
    return this.holders.size > 0
  }

  private update(): void {
    const layer = this.layer ?? this.createLayer()
    layer.style.display = this.blocking ? 'block' : 'none'
  }

  private createLayer(): HTMLElement {
    const layer = this.doc.createElement('div')
    layer.className = 'tap-blocker'
    // Above every popup: a toast's own taps were never taken either.
    layer.style.cssText = 'position:fixed;inset:0;z-index:2147483647;cursor:not-allowed;touch-action:none;background:transparent'
    layer.setAttribute('aria-hidden', 'true')
    this.doc.body.appendChild(layer)
    this.layer = layer
    return layer
  }
}
