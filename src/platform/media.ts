import { registerFile } from './files'

/** Options of `chooseImage`; the browser cannot force the album or compression. */
export interface ChooseImageOptions {
  count?: number
  sizeType?: ('original' | 'compressed')[]
  sourceType?: ('album' | 'camera')[]
}

/** Answer of `chooseImage`: local paths (registered blob URLs) and sizes. */
export interface ChooseImageResult {
  tempFilePaths: string[]
  tempFiles: { path: string; size: number }[]
}

type Picker = (opts: ChooseImageOptions) => Promise<File[]>

function browserPicker({ count = 9, sourceType }: ChooseImageOptions): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    if (sourceType?.length === 1 && sourceType[0] === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    const done = () => input.remove()
    input.addEventListener('change', () => {
      const files = [...(input.files ?? [])]
      done()
      if (files.length) resolve(files)
      else reject({ errMsg: 'chooseImage:fail cancel' })
    })
    input.addEventListener('cancel', () => {
      done()
      reject({ errMsg: 'chooseImage:fail cancel' })
    })
    document.body.appendChild(input)
    input.click()
  })
}

let picker: Picker = browserPicker

/** Scripts the picker (tests): a function of the options that resolves files or rejects; returns the restore function. */
export function setImagePicker(next: Picker): () => void {
  const prev = picker
  picker = next
  return () => {
    picker = prev
  }
}

/** Lets the user pick up to `count` images (default 9); a cancelled pick rejects with "chooseImage:fail cancel". */
export async function chooseImage(opts: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  const count = Math.max(1, Math.floor(opts.count ?? 9))
  let files: File[]
  try {
    files = await picker({ ...opts, count })
  } catch (err) {
    const errMsg = (err as { errMsg?: unknown })?.errMsg
    throw { errMsg: typeof errMsg === 'string' ? errMsg : `chooseImage:fail ${String((err as Error)?.message ?? err)}` }
  }
  const picked = files.filter((f) => !f.type || f.type.startsWith('image/')).slice(0, count)
  if (!picked.length) throw { errMsg: 'chooseImage:fail not an image' }
  const tempFiles = picked.map((f) => ({ path: registerFile(f, f.name), size: f.size }))
  return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
}

/** Puts the browser picker back (tests). */
export function resetMedia(): void {
  picker = browserPicker
}
