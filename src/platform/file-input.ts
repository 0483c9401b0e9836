/** What the browser's file dialog is asked for. */
export interface FileInputOptions {
  /** the input's accept list, e.g. 'image/*' */
  accept: string
  multiple?: boolean
  sourceType?: ('album' | 'camera')[]
}

/**
 * Opens the browser's file dialog through a hidden file input; resolves the chosen files, and rejects with
 * "<api>:fail cancel" when the dialog closes with none.
 */
export function pickWithFileInput(api: string, { accept, multiple = false, sourceType }: FileInputOptions): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    // only a camera-only pick asks for capture: without it a phone offers both the camera and the album
    if (sourceType?.length === 1 && sourceType[0] === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    const done = () => input.remove()
    input.addEventListener('change', () => {
      const files = [...(input.files ?? [])]
      done()
      if (files.length) resolve(files)
      else reject({ errMsg: `${api}:fail cancel` })
    })
    input.addEventListener('cancel', () => {
      done()
      reject({ errMsg: `${api}:fail cancel` })
    })
    document.body.appendChild(input)
    input.click()
  })
}
