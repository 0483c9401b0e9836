// The chat kit's root as its module publishes it when it loads: the first screen (the tab bar's unread count)
// follows the kit without importing it, so the kit's code stays out of that screen.
import { shallowRef } from 'vue'
import type { TalvioRoot } from '@/Talvio/root'

/** The kit root once its code has loaded; null before. */
export const loadedKitRoot = shallowRef<TalvioRoot | null>(null)
