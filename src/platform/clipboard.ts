let memory = ''

/** Puts a text on the clipboard (the system one where the browser allows it). */
export async function setClipboardData({ data }: { data: string }): Promise<void> {
  memory = String(data ?? '')
  try {
    await navigator.clipboard?.writeText(memory)
  } catch {
    // a browser that refuses (no focus, no permission) still keeps the text for this app
  }
}

/** The text on the clipboard (the app's own copy when the system one cannot be read). */
export async function getClipboardData(): Promise<{ data: string }> {
  try {
    const text = await navigator.clipboard?.readText()
    if (typeof text === 'string') return { data: text }
  } catch {
    /* reading needs a permission the page may not have */
  }
  return { data: memory }
}

/** Empties the app's copy (tests). */
export function resetClipboard(): void {
  memory = ''
}
