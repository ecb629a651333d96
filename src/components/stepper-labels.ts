import type { Directive } from 'vue'

/** What a screen reader says for the parts of a quantity stepper. */
export const STEPPER_LABELS = Object.freeze({ minus: '减少数量', plus: '增加数量', input: '数量' })

function label(root: HTMLElement): void {
  root.querySelector('.van-stepper__minus')?.setAttribute('aria-label', STEPPER_LABELS.minus)
  root.querySelector('.van-stepper__plus')?.setAttribute('aria-label', STEPPER_LABELS.plus)
  root.querySelector('.van-stepper__input')?.setAttribute('aria-label', STEPPER_LABELS.input)
}

/** `v-stepper-labels` on a `van-stepper`: names its two buttons and its field, which Vant leaves unnamed. */
export const vStepperLabels: Directive<HTMLElement> = { mounted: label, updated: label }
