import type { ObjectDirective } from 'vue'
import type { CartLine } from '~/api/cart'
import { priceText } from '~/lib/price'
import { QUANTITY_RANGE } from './quantity'

/**
 * A line's plain face: the look of a woken line, without its controls. As Vue nodes, two hundred faces are some
 * four thousand vnodes to build and compare at every render of the list (each tick, each line woken); so each
 * face is one node to Vue, holding a clone of one parsed piece of markup whose fields are written one by one as
 * text or attributes (no markup is ever made from a line).
 */
const MARKUP = '<div class="cart-line__body">'
  + '<div role="checkbox" class="van-checkbox cart-line__tick" tabindex="0"><div><i class="van-badge__wrapper van-icon van-icon-success"></i></div></div>'
  + '<img class="cart-line__cover" loading="lazy">'
  + '<div class="cart-line__main"><div class="cart-line__name two-lines"></div>'
  + '<div class="cart-line__format"><span></span><i class="van-badge__wrapper van-icon van-icon-arrow-down"></i></div>'
  + '<div class="cart-line__foot"><span class="cart-line__price"></span>'
  + '<div role="group" class="van-stepper cart-line__stepper"><span></span><span class="van-stepper__input"></span><span></span></div>'
  + '</div></div></div>'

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

interface Face {
  look?: FaceLook
  /** The cover is asked for only once the face comes near: setting a picture's address is the dearest write. */
  coverWanted: boolean
  tick: Element
  icon: Element
  cover: HTMLImageElement
  main: Element
  name: Element
  format: Element
  formatText: Element
  arrow: Element
  foot: Element
  price: Element
  minus: Element
  quantity: Element
  plus: Element
}

let prototype: Element | undefined

/** The markup parsed once, into a node of the page's own document: clones of a template's content would each be adopted. */
function parsed(): Element {
  const template = document.createElement('template')
  template.innerHTML = MARKUP
  return document.importNode(template.content.firstElementChild!, true)
}

function build(element: HTMLElement): Face {
  prototype ??= parsed()
  const body = prototype.cloneNode(true) as Element
  // Walked sibling by sibling: destructuring a live `children` list costs as much again as the clone.
  const tick = body.firstElementChild!
  const cover = tick.nextElementSibling as HTMLImageElement
  const main = cover.nextElementSibling!
  const name = main.firstElementChild!
  const format = name.nextElementSibling!
  const foot = format.nextElementSibling!
  const price = foot.firstElementChild!
  const minus = price.nextElementSibling!.firstElementChild!
  const quantity = minus.nextElementSibling!
  const plus = quantity.nextElementSibling!
  element.append(body)
  return {
    coverWanted: false, tick, icon: tick.firstElementChild!, cover, main, name, format, formatText: format.firstElementChild!,
    arrow: format.lastElementChild!, foot, price, minus, quantity, plus,
  }
}

function showCover(face: Face, look: FaceLook): void {
  face.cover.alt = look.name
  face.cover.src = look.cover
}

/** Writes what differs between the face and `next`. */
function paint(face: Face, next: FaceLook): void {
  const last = face.look
  if (last?.ticked !== next.ticked) {
    face.tick.setAttribute('aria-checked', String(next.ticked))
    face.icon.className = next.ticked ? TICKED : TICK
  }
  if (face.coverWanted && (last?.cover !== next.cover || last.name !== next.name)) showCover(face, next)
  if (last?.name !== next.name) face.name.textContent = next.name
  if (!last || last.format !== next.format || last.arrow !== next.arrow) {
    if (next.format === undefined) face.format.remove()
    else {
      face.formatText.textContent = next.format
      if (next.arrow) face.format.append(face.arrow)
      else face.arrow.remove()
      face.main.insertBefore(face.format, face.foot)
    }
  }
  if (last?.price !== next.price) face.price.textContent = next.price
  if (last?.quantity !== next.quantity) face.quantity.textContent = next.quantity
  if (last?.minus !== next.minus) face.minus.className = next.minus
  if (last?.plus !== next.plus) face.plus.className = next.plus
  face.look = next
}

const faces = new WeakMap<Element, Face>()

/** Gives the face in `element` its cover, once, when it comes within reach of the scrolling. */
export function wantCover(element: Element): void {
  const face = faces.get(element)
  if (!face || face.coverWanted) return
  face.coverWanted = true
  if (face.look) showCover(face, face.look)
}

/** `v-face="line"`: fills its element with the line's face and keeps it in step when the list renders again. */
export const vFace: ObjectDirective<HTMLElement, CartLine> = {
  // Before the element joins the page, so that filling it invalidates nothing there.
  beforeMount(element, { value }) {
    const face = build(element)
    faces.set(element, face)
    paint(face, faceLook(value))
  },
  updated(element, { value, oldValue }) {
    const face = faces.get(element)
    if (!face) return
    // The same record changes in place only by its tick and quantity: most renders leave a face as it is.
    const look = face.look
    if (value === oldValue && look && look.ticked === !!value.selected && look.quantity === String(value.num)) return
    paint(face, faceLook(value))
  },
}
