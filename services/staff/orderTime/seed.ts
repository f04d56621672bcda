// The seeded handling times. 枫林苑 this month: 25 staff on non-planned orders, averaging 1时20分35秒 to
// accept (1 hour prescribed) and 30 minutes to handle (1 hour prescribed), 8 on resident services, and a
// quieter month before; 云栖雅苑 this month: exactly 20 staff.
import type { SeedPart, SeedWriter } from '../../db/seedPart'
import { readSettings } from '../../config'
import { dayOf, zonedMoment } from '../clock'
import { shiftMonth, type YearMonth } from '../payments/months'
import { ORDER_TIME_INDEXES, ORDER_TIME_SCHEMA } from './schema'

const FENGLIN = 103
const YUNQI = 104
const HOUR = 60 * 60 * 1000

const SURNAMES = ['张', '王', '李', '赵', '刘', '陈', '杨', '黄', '周', '吴']
const GIVEN = ['晨', '宇', '欣', '浩', '静', '磊', '婷', '涛', '敏', '强', '丽', '军', '霞']
const JOBS = ['管家', '工程师', '保洁员', '秩序维护员', '']

/** The n-th seeded staff member's name and post (distinct for the first 130). */
export function staffOf(n: number): { name: string; job: string } {
  return { name: `${SURNAMES[n % 10]}${GIVEN[Math.floor(n / 10) % 13]}${GIVEN[n % 13]}`, job: JOBS[n % 5]! }
}

interface Spread {
  /** Mean seconds of each stage over the month's orders, and how far apart two staff are. */
  accept: [number, number]
  process: [number, number]
  finish: [number, number]
}

const RULES: [projectId: number, type: number, accept: number, process: number, finish: number][] = [
  [FENGLIN, 2, 3600, 3600, 7200],
  [FENGLIN, 3, 1800, 5400, 3600],
  [YUNQI, 2, 3600, 3600, 7200],
  [YUNQI, 3, 1800, 5400, 3600],
]

/** One order per staff member, the stage times spread evenly around their means. */
function layMonth(
  db: SeedWriter,
  zone: string,
  projectId: number,
  type: number,
  month: YearMonth,
  staff: number,
  spread: Spread,
): void {
  const start = zonedMoment(zone, month.year, month.month, 1)
  const mid = (staff - 1) / 2
  for (let i = 0; i < staff; i++) {
    const at = (s: [number, number]) => Math.round((s[0] + (i - mid) * s[1]) * 1000)
    const dispatched = start + (i + 1) * 3 * HOUR
    const accepted = dispatched + at(spread.accept)
    const processed = accepted + at(spread.process)
    const { name, job } = staffOf(i)
    db.run(
      `INSERT INTO order_stage_times (projectId, type, orderNo, staffName, staffJobName, dispatchedAt, acceptedAt,
         processedAt, finishedAt) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        projectId,
        type,
        `T${projectId}${type}${month.year}${String(month.month).padStart(2, '0')}${String(i + 1).padStart(3, '0')}`,
        name,
        job,
        dispatched,
        accepted,
        processed,
        processed + at(spread.finish),
      ],
    )
  }
}

export const orderTimeSeed: SeedPart = {
  name: 'orderTime',
  schema: ORDER_TIME_SCHEMA,
  indexes: ORDER_TIME_INDEXES,
  seed(db, ctx) {
    const zone = readSettings().timeZone
    const current = dayOf(ctx.now, zone)
    for (const [projectId, type, accept, process, finish] of RULES)
      db.run(
        `INSERT INTO order_time_rules (projectId, type, acceptSeconds, processSeconds, finishSeconds)
         VALUES (?, ?, ?, ?, ?)`,
        [projectId, type, accept, process, finish],
      )
    // spread symmetrically around the means, so each mean comes out exact
    layMonth(db, zone, FENGLIN, 2, current, 25, {
      accept: [4835, 60],
      process: [1800, 30],
      finish: [5400, 120],
    })
    layMonth(db, zone, FENGLIN, 3, current, 8, {
      accept: [2700, 120],
      process: [3000, 60],
      finish: [1800, 60],
    })
    layMonth(db, zone, FENGLIN, 2, shiftMonth(current, -1), 12, {
      accept: [3000, 60],
      process: [2400, 60],
      finish: [6000, 60],
    })
    layMonth(db, zone, YUNQI, 2, current, 20, { accept: [3300, 60], process: [4000, 30], finish: [7000, 60] })
  },
}
