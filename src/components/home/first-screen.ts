import { inject, provide, readonly, ref, type InjectionKey, type Ref } from 'vue'

/**
 * Whether the home's first screen, with its first covers, has been drawn. Until then its other pictures wait: each
 * one fetched is decoded (a vector picture parsed as a document) on the main thread, ahead of that frame.
 */
const FIRST_SCREEN_DRAWN: InjectionKey<Readonly<Ref<boolean>>> = Symbol('first-screen-drawn')

const ALWAYS_DRAWN = readonly(ref(true))

/** Given by the home page: set once its first screen has been drawn. */
export function provideFirstScreen(): Ref<boolean> {
  const drawn = ref(false)
  provide(FIRST_SCREEN_DRAWN, readonly(drawn))
  return drawn
}

/** Whether a picture that is not one of the first covers may be fetched now (always, outside the home). */
export function useFirstScreenDrawn(): Readonly<Ref<boolean>> {
  return inject(FIRST_SCREEN_DRAWN, ALWAYS_DRAWN)
}
