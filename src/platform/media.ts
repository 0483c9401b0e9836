import { getFile, getFileName, registerFile } from './files'
import { pickWithFileInput } from './file-input'
import { asFailure } from './failure'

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
  return pickWithFileInput('chooseImage', { accept: 'image/*', multiple: count > 1, sourceType })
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
    throw asFailure('chooseImage', err)
  }
  const picked = files.filter((f) => !f.type || f.type.startsWith('image/')).slice(0, count)
  if (!picked.length) throw { errMsg: 'chooseImage:fail not an image' }
  const tempFiles = picked.map((f) => ({ path: registerFile(f, f.name), size: f.size }))
  return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
}

type AlbumSaver = (file: Blob, name: string) => Promise<void>

/** A browser has no photo album: the picture is handed to the browser as a download. */
function browserAlbumSaver(file: Blob, name: string): Promise<void> {
  const url = URL.createObjectURL(file)
  const a = document.createElement('a')
  a.href = url
  a.download = name
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
  // the download has taken the bytes by the next task
  setTimeout(() => URL.revokeObjectURL(url), 1000)
  return Promise.resolve()
}

let albumSaver: AlbumSaver = browserAlbumSaver

/** Scripts saving to the album (tests); returns the restore function. */
export function setAlbumSaver(next: AlbumSaver): () => void {
  const prev = albumSaver
  albumSaver = next
  return () => {
    albumSaver = prev
  }
}

/** Saves a local picture file (picked, downloaded or made) to the photo album; anything else rejects with { errMsg }. */
export async function saveImageToPhotosAlbum({ filePath }: { filePath: string }): Promise<void> {
  const file = getFile(String(filePath ?? ''))
  // an address is not a file: the album only takes what lies on the device
  if (!file) throw { errMsg: 'saveImageToPhotosAlbum:fail file not found' }
  const name = getFileName(filePath) || 'image'
  const withExt = /\.\w+$/.test(name) ? name : `${name}.${(file.type.split('/')[1] || 'jpg').replace('jpeg', 'jpg')}`
  try {
    await albumSaver(file, withExt)
  } catch (err) {
    throw asFailure('saveImageToPhotosAlbum', err)
  }
}

/** Puts the browser picker and album back (tests). */
export function resetMedia(): void {
  picker = browserPicker
  albumSaver = browserAlbumSaver
}
