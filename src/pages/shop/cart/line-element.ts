import type { CartLine } from '~/api/mall/shopcart'
import { priceText } from '~/lib/price'
import { QUANTITY_RANGE } from './quantity'
import { ARROW_DOWN, checkboxIcon, checkboxMarkup, plainStepperMarkup, squareButtonMarkup, stepperMinus, stepperPlus } from './vant-look'

/**
 * A line as plain elements: a clone of one parsed piece of markup whose fields are written one by one as text or
 * attributes (no markup is ever made from a line). As Vue nodes, two hundred lines are some four thousand vnodes
 * to build and compare at every change of the list; as components, a swipe cell and a stepper on each. The list
 * handles the taps and swipes of all its lines at once; only a stepper a finger or the focus reaches becomes the
 * real one (Vue renders it into the line's bottom row).
 */
const MARKUP = '<div class="cart-line__slide"><div class="cart-line__body">'
  + checkboxMarkup('cart-line__tick')
  + '<img class="cart-line__cover" loading="lazy">'
  + '<div class="cart-line__main"><div class="cart-line__name two-lines"></div>'
  + `<div class="cart-line__format"><span></span><i class="${ARROW_DOWN}"></i></div>`
  + '<div class="cart-line__bottom"><span class="cart-line__price"></span>'
  + plainStepperMarkup('cart-line__stepper cart-line__stepper--plain')
  + '</div></div></div></div>'

/** What a swipe uncovers, made on a line's first swipe: most lines are never swiped. */
const ACTIONS_MARKUP = '<div class="cart-line__actions">'
  + squareButtonMarkup('default', 'cart-line__action cart-line__collect', '收藏')
  + squareButtonMarkup('danger', 'cart-line__action cart-line__remove', '删除')
  + '</div>'

/** What a line's element shows of it, worked out in full so that a change is found by comparing. */
interface LineLook {
  ticked: boolean
  cover: string
  name: string
  /** Absent: the line has no option row. */
  format?: string
  arrow: boolean
  price: string
  quantity: string
  minus: string
  plus: string
}

function lookOf(line: CartLine): LineLook {
  return {
    ticked: !!line.selected,
    cover: line.cover,
    name: line.name,
    format: line.format || line.isFormat ? line.format : undefined,
    arrow: !!line.isFormat,
    price: priceText(line, 'cartLine'),
    quantity: String(line.num),
    minus: stepperMinus(line.num <= QUANTITY_RANGE.min),
    plus: stepperPlus(line.num >= QUANTITY_RANGE.max),
  }
}

/** The parts of a built line that its fields are written to. */
interface LineParts {
  slide: HTMLElement
  tick: Element
  icon: Element
  cover: HTMLImageElement
  main: Element
  name: Element
  format: Element
  formatText: Element
  arrow: Element
  bottomRow: HTMLElement
  price: Element
  /** The plain stepper, until the real one takes its place. */
  stepper?: Element
  minus: Element
  quantity: Element
  plus: Element
}

/** What a line's element shows, and of which record. */
interface ShownLine {
  line: CartLine
  /** The tick and quantity last painted, to tell a change in place of the same record. */
  ticked: boolean
  num: number
  /** Built once the line comes near the view: far ones are empty boxes of the same height. */
  parts?: LineParts
  look?: LineLook
}

const prototypes = new WeakMap<Document, Map<string, Element>>()

/** `markup` parsed once into a node of `doc` itself: clones of a template's content would each be adopted. */
function cloneOf(doc: Document, markup: string): Element {
  let parsed = prototypes.get(doc)
  if (!parsed) prototypes.set(doc, parsed = new Map())
  let prototype = parsed.get(markup)
  if (!prototype) {
    const template = doc.createElement('template')
    template.innerHTML = markup
    prototype = doc.importNode(template.content.firstElementChild!, true)
    parsed.set(markup, prototype)
  }
  return prototype.cloneNode(true) as Element
}

function build(element: HTMLElement): LineParts {
  const slide = cloneOf(element.ownerDocument, MARKUP) as HTMLElement
  // Walked sibling by sibling: destructuring a live `children` list costs as much again as the clone.
  const tick = slide.firstElementChild!.firstElementChild!
  const cover = tick.nextElementSibling as HTMLImageElement
  const main = cover.nextElementSibling!
  const name = main.firstElementChild!
  const format = name.nextElementSibling!
  const bottomRow = format.nextElementSibling as HTMLElement
  const price = bottomRow.firstElementChild!
  const stepper = price.nextElementSibling!
  const minus = stepper.firstElementChild!
  const quantity = minus.nextElementSibling!
  const plus = quantity.nextElementSibling!
  element.append(slide)
  return {
    slide, tick, icon: tick.firstElementChild!, cover, main, name, format, formatText: format.firstElementChild!,
    arrow: format.lastElementChild!, bottomRow, price, stepper, minus, quantity, plus,
  }
}

/** Writes what differs between what `parts` show (`last`) and `next`. */
function paint(parts: LineParts, last: LineLook | undefined, next: LineLook): void {
  if (last?.ticked !== next.ticked) {
    parts.tick.setAttribute('aria-checked', String(next.ticked))
    parts.icon.className = checkboxIcon(next.ticked)
  }
  // The cover with the rest: a line is built only within reach of the scrolling, where covers are wanted.
  if (last?.cover !== next.cover || last.name !== next.name) {
    parts.cover.alt = next.name
    parts.cover.src = next.cover
  }
  if (last?.name !== next.name) {
    parts.name.textContent = next.name
    parts.tick.setAttribute('aria-label', `选择 ${next.name}`)
  }
  if (!last || last.format !== next.format || last.arrow !== next.arrow) {
    if (next.format === undefined) parts.format.remove()
    else {
      parts.formatText.textContent = next.format
      if (next.arrow) parts.format.append(parts.arrow)
      else parts.arrow.remove()
      parts.main.insertBefore(parts.format, parts.bottomRow)
    }
  }
  if (last?.price !== next.price) parts.price.textContent = next.price
  // A real stepper shows its own value.
  if (!parts.stepper) return
  if (last?.quantity !== next.quantity) parts.quantity.textContent = next.quantity
  if (last?.minus !== next.minus) parts.minus.className = next.minus
  if (last?.plus !== next.plus) parts.plus.className = next.plus
}

function repaint(shown: ShownLine): void {
  if (!shown.parts) return
  const next = lookOf(shown.line)
  paint(shown.parts, shown.look, next)
  shown.look = next
}

const shownLines = new WeakMap<Element, ShownLine>()

/** A line's element, empty until it comes near ({@link buildLineContent}) and kept in step by {@link updateLineElement}. */
export function createLineElement(doc: Document, line: CartLine): HTMLElement {
  const element = doc.createElement('div')
  element.className = 'cart-line'
  // setAttribute rather than dataset: the dataset map costs as much again on two hundred lines.
  element.setAttribute('data-line', String(line.id))
  shownLines.set(element, { line, ticked: !!line.selected, num: line.num })
  return element
}

/** The line of an element again, after the list changed: painted if it is built and anything shown changed. */
export function updateLineElement(element: Element, line: CartLine): void {
  const shown = shownLines.get(element)
  if (!shown) return
  // The same record changes in place only by its tick and quantity: most changes of the list leave a line as it is.
  if (line === shown.line && shown.ticked === !!line.selected && shown.num === line.num) return
  shown.line = line
  shown.ticked = !!line.selected
  shown.num = line.num
  repaint(shown)
}

/** Builds the line's contents in `element`, cover included, once it comes within reach of the scrolling. */
export function buildLineContent(element: Element): void {
  const shown = shownLines.get(element)
  if (!shown || shown.parts) return
  shown.parts = build(element as HTMLElement)
  repaint(shown)
}

/** The record a line's element shows now. */
export const lineOfElement = (element: Element): CartLine | undefined => shownLines.get(element)?.line

/** The part of a built line that a swipe slides. */
export const slideOf = (element: Element): HTMLElement | null => shownLines.get(element)?.parts?.slide ?? null

/** The actions under a line's slide, made the first time they are wanted. */
export function actionsOf(slide: HTMLElement): HTMLElement {
  const made = slide.querySelector<HTMLElement>('.cart-line__actions')
  if (made) return made
  const actions = cloneOf(slide.ownerDocument, ACTIONS_MARKUP) as HTMLElement
  slide.append(actions)
  return actions
}

/**
 * Takes the plain stepper out of a built line, for the real one to take its place: returns the row it goes into,
 * or null when the line is not built or its stepper is already the real one.
 */
export function removePlainStepper(element: Element): HTMLElement | null {
  const parts = shownLines.get(element)?.parts
  if (!parts?.stepper) return null
  parts.stepper.remove()
  parts.stepper = undefined
  return parts.bottomRow
}
