// The app's robots.
import type { Robot } from '../../sdk/types'
import { commit } from '..'

export function onRobots(robots: Robot[]): void {
  // A missing list is stored as an empty one, never as null.
  commit('updateRobots', robots ?? [])
}
