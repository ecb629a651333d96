import { QUANTITY_RANGE } from './quantity'

// A line's plain face picks one of a few fixed class strings, so that nothing is built per line.
const TICK = 'van-checkbox__icon van-checkbox__icon--round'
const TICKED = `${TICK} van-checkbox__icon--checked`
const MINUS = 'van-stepper__minus van-haptics-feedback'
const MINUS_STOPPED = 'van-stepper__minus van-stepper__minus--disabled'
const PLUS = 'van-stepper__plus van-haptics-feedback'
const PLUS_STOPPED = 'van-stepper__plus van-stepper__plus--disabled'

export const tickClass = (selected: boolean | undefined): string => (selected ? TICKED : TICK)
export const minusClass = (num: number): string => (num <= QUANTITY_RANGE.min ? MINUS_STOPPED : MINUS)
export const plusClass = (num: number): string => (num >= QUANTITY_RANGE.max ? PLUS_STOPPED : PLUS)
