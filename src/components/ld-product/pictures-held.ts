import { computed, type ComputedRef, inject, type InjectionKey, provide } from 'vue'

const HELD: InjectionKey<ComputedRef<boolean>> = Symbol('card pictures held')
const FREE = computed(() => false)

/**
 * A host screen whose own first picture matters most holds its cards' pictures while `held` is true,
 * so that they do not share that picture's bandwidth.
 */
export function holdCardPictures(held: () => boolean): void {
  provide(HELD, computed(held))
}

/** Whether the cards of this screen must wait before asking for their pictures. */
export const useCardPicturesHeld = (): ComputedRef<boolean> => inject(HELD, FREE)
