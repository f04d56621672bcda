// QR scanner: the live camera, a picture from the album, or a typed code. Camera-only means camera only.
import { fail } from './errors'
import { pickFiles } from './filePicker'
import { liveCameraAvailable, openCameraLayer } from './overlay'

export interface ScanResult {
  result: string
  scanType: string
}

type Scanner = { start(): Promise<void>; stop(): void; destroy(): void }

/**
 * The promise settles only through finish, by a found code, a typed code or a cancel. Failures of
 * the camera or of a picture only change the message.
 */
export function scanCode(opts: { onlyFromCamera?: boolean }): Promise<ScanResult> {
  const cameraOnly = opts.onlyFromCamera === true
  return new Promise((resolve, reject) => {
    let scanner: Scanner | null = null
    // The scanner is still null when the user ends the layer before the library has loaded, hence
    // the optional calls.
    const layer = openCameraLayer('scanner', 'cover', () => {
      scanner?.stop()
      scanner?.destroy()
    })
    const { video, finish } = layer
    const found = (text: string): void => finish(() => resolve({ result: text, scanType: 'QR_CODE' }))

    layer.button('取消', () => finish(() => reject(fail('scanCode', 'cancel'))))
    if (!cameraOnly) {
      layer.button('相册', () => {
        pickFiles({ accept: 'image/*', api: 'scanCode' }).then(
          async (files) => {
            const { default: QrScanner } = await import('qr-scanner')
            try {
              const r = await QrScanner.scanImage(files[0], { returnDetailedScanResult: true })
              found(r.data)
            } catch {
              // The layer stays open, so the user can try another picture, type the code or keep
              // using the camera.
              layer.message('未识别到二维码')
            }
          },
          () => undefined,
        )
      })
      const typed = document.createElement('input')
      typed.placeholder = '输入编码'
      typed.dataset.shellScanInput = ''
      typed.style.cssText = 'padding:9px 12px;border-radius:18px;border:none;font-size:15px;width:140px'
      layer.bar.appendChild(typed)
      layer.button('确定', () => {
        const code = typed.value.trim()
        // Blank input is ignored and leaves the layer open.
        if (code) found(code)
      })
    }

    if (!liveCameraAvailable()) {
      layer.message('无法打开相机')
      // Leaves the promise pending: the buttons added above still work, and with camera-only that
      // leaves just cancel.
      return
    }
    void import('qr-scanner').then(async ({ default: QrScanner }) => {
      // The user may have ended the layer while the library was loading.
      if (layer.settled) return
      const s = new QrScanner(video, (r) => found(r.data), {
        returnDetailedScanResult: true,
        preferredCamera: 'environment',
        maxScansPerSecond: 10,
      })
      // Assigned before start is awaited, so that release can reach a scanner that is still
      // starting.
      scanner = s
      try {
        await s.start()
        // If the layer ended during start, release has already run, so the scanner is destroyed
        // once more after start completes.
        if (layer.settled) s.destroy()
        else layer.message('')
      } catch {
        layer.message('无法打开相机')
      }
    })
  })
}
