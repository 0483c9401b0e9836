interface Entry {
  blob: Blob
  name: string
}

const registry = new Map<string, Entry>()
let seq = 0

/** Registers a picked, downloaded or made file; returns its local path (a blob: URL where the browser has them). */
export function registerFile(blob: Blob, name?: string): string {
  const fileName = name ?? ((blob as File).name || `file-${seq + 1}`)
  let path: string
  try {
    path = URL.createObjectURL(blob)
  } catch {
    path = ''
  }
  if (!path || registry.has(path)) path = `temp://${++seq}/${encodeURIComponent(fileName)}`
  registry.set(path, { blob, name: fileName })
  return path
}

/** The file behind a local path, or undefined. */
export function getFile(path: string): Blob | undefined {
  return registry.get(path)?.blob
}

/** The name a local path was registered with, or undefined. */
export function getFileName(path: string): string | undefined {
  return registry.get(path)?.name
}

/** Forgets a local path (and frees its blob URL). */
export function releaseFile(path: string): void {
  if (!registry.delete(path)) return
  if (path.startsWith('blob:')) {
    try {
      URL.revokeObjectURL(path)
    } catch {
      /* already gone */
    }
  }
}

/** Forgets every file (tests). */
export function resetFiles(): void {
  for (const path of [...registry.keys()]) releaseFile(path)
}
