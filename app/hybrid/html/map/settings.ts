// Settings of the deployment for the patrol map: the map's first centre and the managed site's outline,
// both as (longitude, latitude). VITE_* values override the local defaults.
import type { LngLat } from './patrol'

const DEFAULT_CENTER: LngLat = [120.1551, 30.2741]
const DEFAULT_OUTLINE: LngLat[] = [
  [120.1528, 30.2759],
  [120.1577, 30.2761],
  [120.1579, 30.2722],
  [120.1526, 30.2719],
]

function readEnv(key: string): string | undefined {
  const v: unknown = (import.meta.env as Record<string, unknown> | undefined)?.[key]
  return typeof v === 'string' && v.trim() !== '' ? v : undefined
}

/** "lng,lat" → a position, or null when it is not one. */
export function parseLngLat(text: string): LngLat | null {
  const parts = text.split(',').map((s) => Number(s.trim()))
  const [lng, lat] = parts
  if (parts.length !== 2 || lng === undefined || lat === undefined) return null
  if (!Number.isFinite(lng) || !Number.isFinite(lat) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null
  return [lng, lat]
}

/** "lng,lat;lng,lat;lng,lat;lng,lat" → four vertices, or null. */
export function parseOutline(text: string): LngLat[] | null {
  const points = text.split(';').map(parseLngLat)
  return points.length === 4 && points.every((p) => p !== null) ? (points as LngLat[]) : null
}

const centerText = readEnv('VITE_PATROL_MAP_CENTER')
const outlineText = readEnv('VITE_PATROL_SITE_OUTLINE')

export const mapCenter: LngLat = (centerText && parseLngLat(centerText)) || DEFAULT_CENTER
export const polygonArr17: LngLat[] = (outlineText && parseOutline(outlineText)) || DEFAULT_OUTLINE
