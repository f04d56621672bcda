// A full-screen layer above the app for the camera and the scanner.
export interface Overlay {
  root: HTMLDivElement
  body: HTMLDivElement
  bar: HTMLDivElement
  message(text: string): void
  button(label: string, onTap: () => void): HTMLButtonElement
  close(): void
}

/**
 * Attaches the layer to document.body at once, outside the app's own elements, so it stays on
 * screen until close is called.
 */
export function openOverlay(name: string): Overlay {
  const root = document.createElement('div')
  root.dataset.shellOverlay = name
  root.style.cssText =
    'position:fixed;inset:0;z-index:10000;background:#000;display:flex;flex-direction:column;color:#fff;font-size:15px'
  const body = document.createElement('div')
  body.style.cssText = 'flex:1;position:relative;display:flex;align-items:center;justify-content:center;overflow:hidden'
  const note = document.createElement('div')
  // Being positioned, the note paints over an unpositioned video that is added to the body after
  // it.
  note.style.cssText = 'position:absolute;top:40%;left:0;right:0;text-align:center;padding:0 24px'
  body.appendChild(note)
  const bar = document.createElement('div')
  bar.style.cssText = 'display:flex;gap:12px;justify-content:center;align-items:center;padding:16px;flex-wrap:wrap'
  root.append(body, bar)
  document.body.appendChild(root)
  return {
    root,
    body,
    bar,
    message(text) {
      // Replaces the text shown before; an empty string clears it.
      note.textContent = text
    },
    button(label, onTap) {
      const b = document.createElement('button')
      b.type = 'button'
      b.textContent = label
      b.style.cssText =
        'min-width:72px;padding:10px 16px;border-radius:20px;border:1px solid #fff;background:transparent;color:#fff;font-size:15px'
      b.addEventListener('click', onTap)
      bar.appendChild(b)
      return b
    },
    // Removes only the elements. A running camera has to be stopped separately, which
    // openCameraLayer does through its release callback.
    close() {
      root.remove()
    },
  }
}

/**
 * The typeof test lets this run where no navigator exists; browsers also leave out mediaDevices on
 * insecure pages.
 */
export function liveCameraAvailable(): boolean {
  return typeof navigator !== 'undefined' && !!navigator.mediaDevices?.getUserMedia
}

export function stopStream(stream: MediaStream | null): void {
  stream?.getTracks().forEach((t) => t.stop())
}

/** A layer whose body shows the live camera picture; it ends once, through `finish`. */
export interface CameraLayer extends Overlay {
  video: HTMLVideoElement
  readonly settled: boolean
  /** Lets the camera go, closes the layer and then runs `fn`; later calls do nothing. */
  finish(fn: () => void): void
}

/**
 * The release callback must cope with being called at any moment after opening, even before the
 * camera has started.
 */
export function openCameraLayer(name: string, fit: 'contain' | 'cover', release: () => void): CameraLayer {
  const layer = openOverlay(name)
  const video = document.createElement('video')
  video.muted = true
  // Without this, iOS browsers on phones play the video in their own full-screen player instead of
  // inside the layer.
  video.playsInline = true
  video.style.cssText = `width:100%;height:100%;object-fit:${fit}`
  layer.body.appendChild(video)
  layer.message('正在打开相机...')
  let settled = false
  return {
    ...layer,
    video,
    // A getter, because a plain property would copy the initial false and never show the later
    // change.
    get settled() {
      return settled
    },
    finish(fn) {
      if (settled) return
      // Set before release and fn run, so a finish called from inside either one returns at once.
      settled = true
      release()
      layer.close()
      fn()
    },
  }
}
