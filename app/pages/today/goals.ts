// The goal lists of a day: their request body and the counters of the two goal tiles.
import { ref } from 'vue'
import { shell } from '@shell/index'
import { projectGoalsSchedule } from '@/utils/api/goalsApi'
import { useLatestReplies } from '@/utils/latestReply'
import { actingMember } from './roads'

export interface GoalTile {
  title: string
  completed: number
  goals: number
}

/** The four counters of `projectGoalsSchedule`. */
export interface GoalsSchedule {
  selfGoalsAllNum?: number | string
  selfGoalsAlreadyCompletedNum?: number | string
  projectGoalsAllNum?: number | string
  projectGoalsAlreadyCompletedNum?: number | string
}

export const GOAL_TITLES = ['个人目标', '项目目标'] as const

export function emptyTiles(): GoalTile[] {
  return GOAL_TITLES.map((title) => ({ title, completed: 0, goals: 0 }))
}

const whole = (v: unknown): number => Math.trunc(Number(v)) || 0

/**
 * The tiles of a schedule. The goals page takes the `AllNum` fields as the goal counts; the goals component
 * adds the completed ones to them.
 */
export function tilesOf(s: GoalsSchedule, countAll: 'allNum' | 'allPlusCompleted'): GoalTile[] {
  const add = countAll === 'allPlusCompleted'
  const self = whole(s.selfGoalsAlreadyCompletedNum)
  const project = whole(s.projectGoalsAlreadyCompletedNum)
  return [
    { title: GOAL_TITLES[0], completed: self, goals: whole(s.selfGoalsAllNum) + (add ? self : 0) },
    { title: GOAL_TITLES[1], completed: project, goals: whole(s.projectGoalsAllNum) + (add ? project : 0) },
  ]
}

/** The body of both goal lists of a day. */
export function goalsBody(opts: {
  executeDate: number
  projectUuid: unknown
  operatorId: unknown
  pageNumber: number
  pageSize: number
}): Record<string, unknown> {
  const s = shell.storage
  return {
    operatorUuid: s.getStorageSync('operatorUuid'),
    executeDate: opts.executeDate,
    pageNumber: opts.pageNumber,
    pageSize: opts.pageSize,
    projectUuid: opts.projectUuid,
    projectId: s.getStorageSync('projectId'),
    operatorId: opts.operatorId,
    operatorJobId: actingMember().postUuid,
  }
}

/** The body of the progress request. */
export function scheduleBody(opts: {
  executeDate: number
  projectUuid: unknown
  operatorId: unknown
}): Record<string, unknown> {
  const s = shell.storage
  return {
    operatorUuid: s.getStorageSync('operatorUuid'),
    projectUuid: opts.projectUuid,
    projectId: s.getStorageSync('projectId'),
    executeDate: opts.executeDate,
    operatorId: opts.operatorId,
  }
}

/** The two tiles and their loader; a reply overtaken by a newer request, or refused, leaves the counters. */
export function useGoalProgress(
  countAll: 'allNum' | 'allPlusCompleted',
  body: () => { executeDate: number; projectUuid: unknown; operatorId: unknown },
) {
  const tiles = ref(emptyTiles())
  const latest = useLatestReplies()
  async function load(): Promise<void> {
    const current = latest.ask('progress')
    try {
      const reply = await projectGoalsSchedule(scheduleBody(body()))
      if (current() && Number(reply.code) === 0)
        tiles.value = tilesOf((reply.data ?? {}) as GoalsSchedule, countAll)
    } catch {
      // the counters stay
    }
  }
  return { tiles, load }
}
