// Where the IM runtime publishes the kit root ($Talvio): kept apart from the runtime so that the entry can name the
// target without loading the chat kit.
let appGlobals: Record<string, unknown> | null = null

/** The app's global properties, where the kit root is published as $Talvio (set once by main). */
export function bindAppGlobals(target: Record<string, unknown>): void {
  appGlobals = target
}

/** The target bound by main, or null (tests). */
export function boundAppGlobals(): Record<string, unknown> | null {
  return appGlobals
}
