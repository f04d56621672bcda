// Camera-only pictures: a live preview where the browser has a camera, else the phone's camera app.
import { fail } from './errors'
import { pickFiles } from './filePicker'
import { liveCameraAvailable, openCameraLayer, stopStream } from './overlay'

/**
 * Copies the current frame at the video's own pixel size, not its size on screen, and encodes it
 * as JPEG. A missing context or an empty blob rejects with a failure record.
 */
function frameToJpeg(video: HTMLVideoElement): Promise<Blob> {
  const canvas = document.createElement('canvas')
  canvas.width = video.videoWidth
  canvas.height = video.videoHeight
  const ctx = canvas.getContext('2d')
  if (!ctx) return Promise.reject(fail('chooseImage', 'canvas'))
  ctx.drawImage(video, 0, 0)
  return new Promise((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(fail('chooseImage', 'capture'))), 'image/jpeg', 0.92),
  )
}

/** One photo from the camera; the system camera fallback may give several files. */
export function takePhotos(opts: { multiple: boolean }): Promise<File[]> {
  if (!liveCameraAvailable()) return pickFiles({ accept: 'image/*', capture: true, api: 'chooseImage' })
  return new Promise((resolve, reject) => {
    let stream: MediaStream | null = null
    // The callback reads `stream` when it runs, so it sees the one granted later, or null if none
    // has arrived.
    const layer = openCameraLayer('camera', 'contain', () => stopStream(stream))
    const { video, finish } = layer
    video.autoplay = true
    layer.button('取消', () => finish(() => reject(fail('chooseImage', 'cancel'))))
    const shoot = layer.button('拍照', () => {
      // The width is 0 until the video knows its dimensions; a tap then leaves the layer open.
      if (!video.videoWidth) return
      frameToJpeg(video).then(
        (blob) => finish(() => resolve([new File([blob], `camera_${Date.now()}.jpg`, { type: 'image/jpeg' })])),
        (e: unknown) => finish(() => reject(e)),
      )
    })
    shoot.disabled = true
    layer.button('系统相机', () => {
      // The picker opens inside the tap itself, as browsers want a user gesture for a file
      // chooser. Its outcome then settles this call, so cancelling there rejects it.
      const picking = pickFiles({ accept: 'image/*', capture: true, multiple: opts.multiple, api: 'chooseImage' })
      finish(() => picking.then(resolve, reject))
    })
    // A refused camera does not reject: the message appears and the other two buttons can still
    // end the call.
    navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false }).then(
      (s) => {
        // Permission may be granted after the layer has settled; the late stream is stopped at
        // once, or the camera would stay on.
        if (layer.settled) return stopStream(s)
        stream = s
        // the shutter opens once a frame is there to take
        video.addEventListener('playing', () => {
          layer.message('')
          shoot.disabled = false
        })
        video.srcObject = s
        void video.play().catch(() => layer.message('无法打开相机'))
      },
      () => layer.message('无法打开相机'),
    )
  })
}
