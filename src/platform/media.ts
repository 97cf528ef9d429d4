/**
 * Pictures from the phone: the album or the camera, through a file chooser. The browser asks
 * for the camera in its own words; a cancelled choice resolves with no pictures.
 */

export type ImageSource = 'album' | 'camera'

export interface ChooseImageOptions {
  /** At most this many pictures (default 1). */
  count?: number
  /** Where the picture may come from (default both: the browser offers them). */
  sourceType?: ImageSource[]
}

/** Picks pictures; resolves with the chosen files (empty when the user cancels). */
export function chooseImage(options: ChooseImageOptions = {}): Promise<Blob[]> {
  const count = Math.max(1, Math.floor(options.count ?? 1))
  const sources = options.sourceType ?? ['album', 'camera']
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    if (sources.length === 1 && sources[0] === 'camera')
      input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let settled = false
    const finish = (files: Blob[]) => {
      if (settled)
        return
      settled = true
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []).filter(file => file.type === '' || file.type.startsWith('image/'))
      finish(files.slice(0, count))
    })
    input.addEventListener('cancel', () => finish([]))
    document.body.appendChild(input)
    input.click()
  })
}
