/** A finger's event at (x, y) sent to `target`, as a browser sends it; a lifted finger leaves no touches. */
export function touch(target: EventTarget, type: string, x = 0, y = 0): Event {
  const event = new Event(type, { bubbles: true, cancelable: true })
  Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : [{ clientX: x, clientY: y }] })
  target.dispatchEvent(event)
  return event
}
