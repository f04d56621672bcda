// Location and list helpers shared by the pages, with the decimal-safe money arithmetic beside them.
import { shell } from '@shell/index'
import type { Position } from '@shell/types'

export { accAdd, accSub, accMul, accDiv } from '@/utils/money'
export { default as stringUtil, StringUtil } from '@/utils/string'

const NO_GEO = { errMsg: 'getLocation:fail not supported' }

export function getLocation(): Promise<Position> {
  const geo = shell.geo
  if (!geo) return Promise.reject(NO_GEO)
  return geo.getLocation({ type: 'wgs84' }).then((pos) => {
    console.log('当前位置的经度：' + pos.longitude)
    console.log('当前位置的纬度：' + pos.latitude)
    return pos
  })
}

export function chooseLocation(): Promise<Position> {
  const geo = shell.geo
  if (!geo) return Promise.reject(NO_GEO)
  return geo.chooseLocation().then((pos) => {
    console.log('当前位置的经度：' + pos.longitude)
    console.log('当前位置的纬度：' + pos.latitude)
    return pos
  })
}

type Row = Record<string, unknown>

/** "arr": distinct values (strict); "obj": first record per value of `key` (loose); other kinds: nothing. */
export function unique<T>(kind: string, list: T[], key?: string): T[] | undefined {
  if (kind === 'arr') {
    const seen: T[] = []
    for (const v of list) if (!seen.includes(v)) seen.push(v)
    return seen
  }
  if (kind === 'obj') {
    const kept: T[] = []
    for (const rec of list) {
      const v = (rec as Row)[key ?? '']
      // Loose equality on purpose: the number 1 and the text "1" count as the same value.
      if (!kept.some((k) => (k as Row)[key ?? ''] == v)) kept.push(rec)
    }
    return kept
  }
  return undefined
}

/** Position of the first record whose `key` loosely equals `value`; -1 when none. */
export function tofindIndexByKeyValue(list: Row[], key: string, value: unknown): number {
  return list.findIndex((rec) => rec[key] == value)
}

/** Sorts the caller's list in place by `key` (stable, "less than") and returns its runs of identical keys. */
export function sortArr<T extends object>(list: T[], key: string): T[][] {
  const of = (rec: T): unknown => (rec as Row)[key]
  list.sort((a, b) => {
    const x = of(a) as number | string
    const y = of(b) as number | string
    return x < y ? -1 : y < x ? 1 : 0
  })
  const runs: T[][] = []
  for (const rec of list) {
    const last = runs[runs.length - 1]
    if (last && of(last[0] as T) === of(rec)) last.push(rec)
    else runs.push([rec])
  }
  return runs
}
