/** How the elements of a keyed list are made and kept in step with their items. */
export interface KeyedElementsOptions<T> {
  key(item: T): number
  create(item: T): HTMLElement
  /** An item kept in the list, whether changed or not: cheap when nothing changed. */
  update(element: HTMLElement, item: T): void
  /** After a new element has joined the container. */
  added?(element: HTMLElement): void
  /** After the element has left the container. */
  removed?(element: HTMLElement): void
}

export interface KeyedElements<T> {
  /** Makes the container's children the elements of `items`, in order: new ones made, gone ones removed, moved ones moved. */
  sync(items: readonly T[]): void
  element(key: number): HTMLElement | undefined
}

/**
 * One element per item in `container`, which holds nothing else: a list too long to leave to Vue's vnode diff,
 * whose elements are filled by hand.
 */
export function keyedElements<T>(container: HTMLElement, options: KeyedElementsOptions<T>): KeyedElements<T> {
  let elements = new Map<number, HTMLElement>()

  function sync(items: readonly T[]): void {
    const next = new Map<number, HTMLElement>()
    const made: HTMLElement[] = []
    for (const item of items) {
      const key = options.key(item)
      if (next.has(key)) continue
      let element = elements.get(key)
      if (element) options.update(element, item)
      else made.push(element = options.create(item))
      next.set(key, element)
    }
    for (const [key, element] of elements) {
      if (next.get(key) === element) continue
      element.remove()
      options.removed?.(element)
    }
    elements = next
    // Walked in order: an element already in its place stays; new ones go in together, off the page.
    let cursor = container.firstElementChild
    let pending: DocumentFragment | undefined
    for (const element of next.values()) {
      if (element === cursor) {
        if (pending) container.insertBefore(pending, cursor)
        pending = undefined
        cursor = cursor.nextElementSibling
        continue
      }
      pending ??= container.ownerDocument.createDocumentFragment()
      pending.append(element)
    }
    if (pending) container.append(pending)
    for (const element of made) options.added?.(element)
  }

  return { sync, element: key => elements.get(key) }
}
