import type { CartLine } from '~/api/mall/shopcart'
import { priceText } from '~/lib/price'
import { QUANTITY_RANGE } from './quantity'

/**
 * A line as plain elements: a clone of one parsed piece of markup whose fields are written one by one as text or
 * attributes (no markup is ever made from a line). As Vue nodes, two hundred lines are some four thousand vnodes
 * to build and compare at every change of the list; as components, a swipe cell and a stepper on each. The list
 * handles the taps and swipes of all its lines at once; only a stepper a finger or the focus reaches becomes the
 * real one (Vue renders it into the line's foot).
 */
const MARKUP = '<div class="cart-line__slide"><div class="cart-line__body">'
  + '<div role="checkbox" class="van-checkbox cart-line__tick" tabindex="0"><div><i class="van-badge__wrapper van-icon van-icon-success"></i></div></div>'
  + '<img class="cart-line__cover" loading="lazy">'
  + '<div class="cart-line__main"><div class="cart-line__name two-lines"></div>'
  + '<div class="cart-line__format"><span></span><i class="van-badge__wrapper van-icon van-icon-arrow-down"></i></div>'
  + '<div class="cart-line__foot"><span class="cart-line__price"></span>'
  + '<div role="group" class="van-stepper cart-line__stepper cart-line__stepper--plain"><span></span><span class="van-stepper__input" tabindex="0"></span><span></span></div>'
  + '</div></div></div></div>'

/** What a swipe uncovers, made on a line's first swipe: most lines are never swiped. */
const ACTIONS_MARKUP = '<div class="cart-line__actions">'
  + '<button type="button" class="van-button van-button--default van-button--normal van-button--square cart-line__action cart-line__collect">'
  + '<div class="van-button__content"><span class="van-button__text">收藏</span></div></button>'
  + '<button type="button" class="van-button van-button--danger van-button--normal van-button--square cart-line__action cart-line__remove">'
  + '<div class="van-button__content"><span class="van-button__text">删除</span></div></button>'
  + '</div>'

const TICK = 'van-checkbox__icon van-checkbox__icon--round'
const TICKED = `${TICK} van-checkbox__icon--checked`
const MINUS = 'van-stepper__minus van-haptics-feedback'
const MINUS_STOPPED = 'van-stepper__minus van-stepper__minus--disabled'
const PLUS = 'van-stepper__plus van-haptics-feedback'
const PLUS_STOPPED = 'van-stepper__plus van-stepper__plus--disabled'

/** What a face shows of its line, worked out in full so that a change is found by comparing. */
interface FaceLook {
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

function faceLook(line: CartLine): FaceLook {
  return {
    ticked: !!line.selected,
    cover: line.cover,
    name: line.name,
    format: line.format || line.isFormat ? line.format : undefined,
    arrow: !!line.isFormat,
    price: priceText(line, 'cartLine'),
    quantity: String(line.num),
    minus: line.num <= QUANTITY_RANGE.min ? MINUS_STOPPED : MINUS,
    plus: line.num >= QUANTITY_RANGE.max ? PLUS_STOPPED : PLUS,
  }
}

/** The parts of a built face that its line's fields are written to. */
interface FaceParts {
  slide: HTMLElement
  tick: Element
  icon: Element
  cover: HTMLImageElement
  main: Element
  name: Element
  format: Element
  formatText: Element
  arrow: Element
  foot: HTMLElement
  price: Element
  /** The plain stepper, until the real one takes its place. */
  stepper?: Element
  minus: Element
  quantity: Element
  plus: Element
}

interface Face {
  line: CartLine
  /** The tick and quantity last painted, to tell a change in place of the same record. */
  ticked: boolean
  num: number
  /** Built once the line comes near the view: far ones are empty boxes of the same height. */
  parts?: FaceParts
  look?: FaceLook
}

const prototypes = new Map<string, Element>()

/** `markup` parsed once, into a node of the page's own document: clones of a template's content would each be adopted. */
function cloneOf(markup: string): Element {
  let prototype = prototypes.get(markup)
  if (!prototype) {
    const template = document.createElement('template')
    template.innerHTML = markup
    prototype = document.importNode(template.content.firstElementChild!, true)
    prototypes.set(markup, prototype)
  }
  return prototype.cloneNode(true) as Element
}

function build(element: HTMLElement): FaceParts {
  const slide = cloneOf(MARKUP) as HTMLElement
  // Walked sibling by sibling: destructuring a live `children` list costs as much again as the clone.
  const tick = slide.firstElementChild!.firstElementChild!
  const cover = tick.nextElementSibling as HTMLImageElement
  const main = cover.nextElementSibling!
  const name = main.firstElementChild!
  const format = name.nextElementSibling!
  const foot = format.nextElementSibling as HTMLElement
  const price = foot.firstElementChild!
  const stepper = price.nextElementSibling!
  const minus = stepper.firstElementChild!
  const quantity = minus.nextElementSibling!
  const plus = quantity.nextElementSibling!
  element.append(slide)
  return {
    slide, tick, icon: tick.firstElementChild!, cover, main, name, format, formatText: format.firstElementChild!,
    arrow: format.lastElementChild!, foot, price, stepper, minus, quantity, plus,
  }
}

/** Writes what differs between what `parts` show (`last`) and `next`. */
function paint(parts: FaceParts, last: FaceLook | undefined, next: FaceLook): void {
  if (last?.ticked !== next.ticked) {
    parts.tick.setAttribute('aria-checked', String(next.ticked))
    parts.icon.className = next.ticked ? TICKED : TICK
  }
  // The cover with the rest: a face is built only within reach of the scrolling, where covers are wanted.
  if (last?.cover !== next.cover || last.name !== next.name) {
    parts.cover.alt = next.name
    parts.cover.src = next.cover
  }
  if (last?.name !== next.name) parts.name.textContent = next.name
  if (!last || last.format !== next.format || last.arrow !== next.arrow) {
    if (next.format === undefined) parts.format.remove()
    else {
      parts.formatText.textContent = next.format
      if (next.arrow) parts.format.append(parts.arrow)
      else parts.arrow.remove()
      parts.main.insertBefore(parts.format, parts.foot)
    }
  }
  if (last?.price !== next.price) parts.price.textContent = next.price
  // A real stepper shows its own value.
  if (!parts.stepper) return
  if (last?.quantity !== next.quantity) parts.quantity.textContent = next.quantity
  if (last?.minus !== next.minus) parts.minus.className = next.minus
  if (last?.plus !== next.plus) parts.plus.className = next.plus
}

function repaint(face: Face): void {
  if (!face.parts) return
  const next = faceLook(face.line)
  paint(face.parts, face.look, next)
  face.look = next
}

const faces = new WeakMap<Element, Face>()

/** A line's element, empty until it comes near ({@link fillFace}) and kept in step by {@link setFaceLine}. */
export function createFace(line: CartLine): HTMLElement {
  const element = document.createElement('div')
  element.className = 'cart-line'
  // setAttribute rather than dataset: the dataset map costs as much again on two hundred lines.
  element.setAttribute('data-line', String(line.id))
  faces.set(element, { line, ticked: !!line.selected, num: line.num })
  return element
}

/** The line of a face again, after the list changed: painted if it is built and anything shown changed. */
export function setFaceLine(element: Element, line: CartLine): void {
  const face = faces.get(element)
  if (!face) return
  // The same record changes in place only by its tick and quantity: most changes of the list leave a face as it is.
  if (line === face.line && face.ticked === !!line.selected && face.num === line.num) return
  face.line = line
  face.ticked = !!line.selected
  face.num = line.num
  repaint(face)
}

/** Builds the face in `element`, cover included, once it comes within reach of the scrolling. */
export function fillFace(element: Element): void {
  const face = faces.get(element)
  if (!face || face.parts) return
  face.parts = build(element as HTMLElement)
  repaint(face)
}

/** The record a line's element shows now. */
export const faceLine = (element: Element): CartLine | undefined => faces.get(element)?.line

/** The part of a built line that a swipe slides. */
export const slideOf = (element: Element): HTMLElement | null => faces.get(element)?.parts?.slide ?? null

/** The actions under a line's slide, made the first time they are wanted. */
export function actionsOf(slide: HTMLElement): HTMLElement {
  const made = slide.querySelector<HTMLElement>('.cart-line__actions')
  if (made) return made
  const actions = cloneOf(ACTIONS_MARKUP) as HTMLElement
  slide.append(actions)
  return actions
}

/**
 * The real stepper takes the place of the plain one: returns the foot it goes into, or null when the line is not
 * built or its stepper is already the real one.
 */
export function wakeStepper(element: Element): HTMLElement | null {
  const parts = faces.get(element)?.parts
  if (!parts?.stepper) return null
  parts.stepper.remove()
  parts.stepper = undefined
  return parts.foot
}
