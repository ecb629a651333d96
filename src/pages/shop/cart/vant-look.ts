/**
 * Vant's checkbox, stepper, buttons and swipe cell as the cart draws them by hand: its lines and bar are plain
 * elements, since two hundred lines with the components on each take seconds to build. Every class name and
 * nesting copied from Vant lives here (its style sheet beside it), and a test holds them to what Vant renders,
 * so that a Vant update fails the test rather than the look.
 */
import 'vant/es/button/style'
import 'vant/es/checkbox/style'
import 'vant/es/stepper/style'
import { STEPPER_LABELS } from '~/components/stepper-labels'
import './vant-look.css'

export const CHECKBOX = 'van-checkbox'
const CHECKBOX_ICON = 'van-checkbox__icon van-checkbox__icon--round'
export const checkboxIcon = (checked: boolean): string => checked ? `${CHECKBOX_ICON} van-checkbox__icon--checked` : CHECKBOX_ICON
export const CHECKBOX_LABEL = 'van-checkbox__label'
export const CHECK_MARK = 'van-badge__wrapper van-icon van-icon-success'
export const ARROW_DOWN = 'van-badge__wrapper van-icon van-icon-arrow-down'

const STEPPER = 'van-stepper'
const STEPPER_INPUT = 'van-stepper__input'
/** The stepper's buttons, stopped at a bound or not. */
export const stepperMinus = (stopped: boolean): string => stopped ? 'van-stepper__minus van-stepper__minus--disabled' : 'van-stepper__minus van-haptics-feedback'
export const stepperPlus = (stopped: boolean): string => stopped ? 'van-stepper__plus van-stepper__plus--disabled' : 'van-stepper__plus van-haptics-feedback'

export type ButtonType = 'default' | 'danger'
export type ButtonShape = 'square' | 'round'
export const button = (type: ButtonType, shape: ButtonShape): string => `van-button van-button--${type} van-button--normal van-button--${shape}`
export const BUTTON_CONTENT = 'van-button__content'
export const BUTTON_TEXT = 'van-button__text'

/** A checkbox without a label of its own (its `aria-label` names it); its icon's classes are written as it is ticked. */
export const checkboxMarkup = (extra: string): string =>
  `<div role="checkbox" class="${CHECKBOX} ${extra}" tabindex="0"><div class="${CHECKBOX_ICON}"><i class="${CHECK_MARK}"></i></div></div>`

/**
 * A stepper that only shows: its buttons and field are spans, written as the quantity changes. Reached by a
 * finger or the focus, the real one takes its place; named as that one is.
 */
export const plainStepperMarkup = (extra: string): string =>
  `<div role="group" aria-label="${STEPPER_LABELS.input}" class="${STEPPER} ${extra}"><span aria-hidden="true"></span>`
  + `<span class="${STEPPER_INPUT}" tabindex="0" aria-label="${STEPPER_LABELS.input}"></span><span aria-hidden="true"></span></div>`

/** A square button; `text` is the app's own and holds no markup. */
export const squareButtonMarkup = (type: ButtonType, extra: string, text: string): string =>
  `<button type="button" class="${button(type, 'square')} ${extra}"><div class="${BUTTON_CONTENT}"><span class="${BUTTON_TEXT}">${text}</span></div></button>`
