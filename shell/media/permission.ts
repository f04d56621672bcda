// The camera permission in the browser: the site's permission, asked for by opening the camera once.
import { stopStream } from './overlay'

const REFUSALS = ['NotAllowedError', 'SecurityError', 'PermissionDeniedError']

/** Resolves false only when the camera was refused; a device without camera is no refusal (files still work). */
export async function requestCameraPermission(nav: Navigator = navigator): Promise<boolean> {
  try {
    const status = await nav.permissions?.query({ name: 'camera' as PermissionName })
    if (status?.state === 'granted') return true
    if (status?.state === 'denied') return false
  } catch {
    // this browser cannot tell the permission: asking for the camera tells it
  }
  if (!nav.mediaDevices?.getUserMedia) return true
  try {
    stopStream(await nav.mediaDevices.getUserMedia({ video: true, audio: false }))
    return true
  } catch (err) {
    const name = typeof err === 'object' && err !== null ? (err as { name?: unknown }).name : undefined
    return !(typeof name === 'string' && REFUSALS.includes(name))
  }
}
