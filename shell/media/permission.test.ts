/*
 * Runs requestCameraPermission against a fake Navigator and checks its answer, how often the
 * camera was asked for, and whether an opened stream was stopped. The fake records requests and
 * stops in two arrays, which the table-driven test reads after each call.
 */
import { describe, expect, it } from 'vitest'
import { requestCameraPermission } from './permission'

type State = PermissionState | 'unknown'

function browser(state: State, camera: 'opens' | 'NotAllowedError' | 'NotFoundError' | 'none') {
  const stopped: boolean[] = []
  const asked: string[] = []
  const nav = {
    permissions: {
      query: async () => {
        // A rejected query stands for a browser that doesn't know this permission name; the code
        // must then go on to ask for the camera.
        if (state === 'unknown') throw new TypeError('camera is not a permission name here')
        return { state }
      },
    },
    mediaDevices:
      camera === 'none'
        ? undefined
        : {
            getUserMedia: async () => {
              asked.push('camera')
              if (camera !== 'opens') throw Object.assign(new Error(camera), { name: camera })
              return { getTracks: () => [{ stop: () => stopped.push(true) }] }
            },
          },
  }
  return { nav: nav as unknown as Navigator, stopped, asked }
}

describe('camera permission', () => {
  // Columns: permission state, camera behaviour, expected answer, expected number of camera
  // requests.
  it.each<[State, Parameters<typeof browser>[1], boolean, number]>([
    ['granted', 'opens', true, 0],
    ['denied', 'opens', false, 0],
    ['prompt', 'opens', true, 1],
    ['prompt', 'NotAllowedError', false, 1],
    ['unknown', 'NotAllowedError', false, 1],
    ['prompt', 'NotFoundError', true, 1],
    ['prompt', 'none', true, 0],
  ])('permission %s, camera %s: may use it %s (asked %i times)', async (state, camera, allowed, asks) => {
    const b = browser(state, camera)
    expect(await requestCameraPermission(b.nav)).toBe(allowed)
    expect(b.asked).toHaveLength(asks)
    // a camera opened to ask is closed again at once
    expect(b.stopped).toHaveLength(camera === 'opens' && asks ? 1 : 0)
  })
})
