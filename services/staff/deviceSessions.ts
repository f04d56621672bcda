// The device record the sign-in page sends before it signs in: the fields the app names, each of a bounded
// length, one row per device (its last call), and rows of devices not seen for a long time pruned. The call is
// open to anyone, so nothing else of a body is kept.
import type { State } from '../db/state'
import { num, text } from './reply'

export interface DeviceRecord {
  deviceToken: string
  deviceType: number
  model: string
  resolution: string
  sessionId: string
  vendor: string
}

/** The longest text kept of each field. */
export const DEVICE_FIELD_LIMITS = {
  deviceToken: 128,
  model: 128,
  resolution: 32,
  sessionId: 128,
  vendor: 128,
} as const

/** `deviceType`: 0 unknown, 1 iOS, 2 Android, 3 Windows Phone. */
const DEVICE_TYPES = [0, 1, 2, 3]

/** A device unseen this long is forgotten. */
export const DEVICE_KEEP_MS = 90 * 24 * 60 * 60 * 1000

/** The device a body describes, or why it is refused. */
export function deviceRecord(body: Record<string, unknown>): DeviceRecord | string {
  const fields = {} as Record<keyof typeof DEVICE_FIELD_LIMITS, string>
  for (const [field, limit] of Object.entries(DEVICE_FIELD_LIMITS) as [
    keyof typeof DEVICE_FIELD_LIMITS,
    number,
  ][]) {
    const value = text(body[field]).trim()
    if (value.length > limit) return '设备信息过长'
    fields[field] = value
  }
  if (fields.deviceToken === '') return '缺少设备标识'
  const type = num(body.deviceType)
  const deviceType = Number.isNaN(type) ? 0 : type
  if (!DEVICE_TYPES.includes(deviceType)) return '设备类型有误'
  return { ...fields, deviceType }
}

/** Keeps the device's last call in place of its earlier ones, and forgets devices unseen for long. */
export function recordDevice(state: State, d: DeviceRecord, now: number): void {
  state.transaction(() => {
    state.run('DELETE FROM device_sessions WHERE createdAt < ?', [now - DEVICE_KEEP_MS])
    state.run('DELETE FROM device_sessions WHERE deviceToken = ?', [d.deviceToken])
    state.run(
      `INSERT INTO device_sessions (deviceToken, deviceType, model, resolution, sessionId, vendor, createdAt)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
      [d.deviceToken, String(d.deviceType), d.model, d.resolution, d.sessionId, d.vendor, now],
    )
  })
}
