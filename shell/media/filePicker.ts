// A hidden file input: the album (and, with `capture`, the phone's camera app).
import { fail } from './errors'

export interface PickOptions {
  accept: string
  multiple?: boolean
  /** Asks the phone for its camera instead of the gallery. */
  capture?: boolean
  api: string
}

export function pickFiles(opts: PickOptions): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = opts.accept
    input.multiple = opts.multiple ?? false
    if (opts.capture) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    input.dataset.shellPicker = opts.api
    const done = (): void => input.remove()
    input.addEventListener('change', () => {
      const picked = Array.from(input.files ?? [])
      done()
      if (picked.length) resolve(picked)
      else reject(fail(opts.api, 'cancel'))
    })
    input.addEventListener('cancel', () => {
      done()
      reject(fail(opts.api, 'cancel'))
    })
    document.body.appendChild(input)
    input.click()
  })
}
