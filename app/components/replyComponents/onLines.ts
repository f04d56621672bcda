// The app-wide online flag, as the form reads it when it is mounted.
import { globalData } from '@/globalData'

export function readOnLines(): boolean {
  return globalData.OnLines !== false
}
