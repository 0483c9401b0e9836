import { registerFile } from './files'
import { pickWithFileInput } from './file-input'
import { asFailure } from './failure'

/** Options of `chooseVideo`; a browser's file input offers the camera and the album itself. */
export interface ChooseVideoOptions {
  sourceType?: ('album' | 'camera')[]
}

/** Answer of `chooseVideo`: the local path (a registered blob URL) and the size in bytes. */
export interface ChooseVideoResult {
  tempFilePath: string
  size: number
}

type VideoPicker = (opts: ChooseVideoOptions) => Promise<File[]>

function browserVideoPicker({ sourceType }: ChooseVideoOptions): Promise<File[]> {
  return pickWithFileInput('chooseVideo', { accept: 'video/*', sourceType })
}

let picker: VideoPicker = browserVideoPicker

/** Scripts the video picker (tests): a function of the options that resolves files or rejects; returns the restore function. */
export function setVideoPicker(next: VideoPicker): () => void {
  const prev = picker
  picker = next
  return () => {
    picker = prev
  }
}

/** Puts the browser's video picker back (tests). */
export function resetVideo(): void {
  picker = browserVideoPicker
}

/** Lets the user record or pick one video; a cancelled pick rejects with "chooseVideo:fail cancel". */
export async function chooseVideo(opts: ChooseVideoOptions = {}): Promise<ChooseVideoResult> {
  let files: File[]
  try {
    files = await picker({ sourceType: opts.sourceType ?? ['album', 'camera'] })
  } catch (err) {
    throw asFailure('chooseVideo', err)
  }
  const video = files.find((f) => !f.type || f.type.startsWith('video/'))
  if (!video) throw { errMsg: 'chooseVideo:fail not a video' }
  return { tempFilePath: registerFile(video, video.name), size: video.size }
}
