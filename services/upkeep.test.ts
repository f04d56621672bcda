// A data file written before the services kept their counts and indexes is brought up to date when it is
// opened: the counts are worked out once from its rows, and the triggers keep them from then on.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { openState } from './db/state'
import { keepUp, seedScript } from './seed'
import { UNQUALIFIED_RECOUNT } from './staff/tasks/schema'

const dir = mkdtempSync(join(tmpdir(), 'tessavo-upkeep-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

/** A seeded data file as the services before the counts left it. */
function olderFile(): string {
  const file = join(dir, 'older.sqlite')
  const state = openState(file, seedScript())
  for (const { type, name } of state.all<{ type: string; name: string }>(
    "SELECT type, name FROM sqlite_master WHERE type IN ('index', 'trigger') AND sql IS NOT NULL",
  ))
    state.run(`DROP ${type === 'index' ? 'INDEX' : 'TRIGGER'} ${name}`)
  state.run('DROP TABLE order_counts')
  state.run('ALTER TABLE tasks DROP COLUMN unqualified')
  state.run('ALTER TABLE order_evaluations DROP COLUMN projectId')
  state.run('CREATE INDEX orders_by_project ON orders (projectId, submittedAt)')
  state.close()
  return file
}

describe('an older data file', () => {
  it('gets the counts, the columns and the indexes of today’s services, and keeps them after', () => {
    const state = openState(olderFile(), seedScript())
    keepUp(state)
    const names = state
      .all<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'index'")
      .map((r) => r.name)
    expect(names).toEqual(
      expect.arrayContaining([
        'tasks_unqualified',
        'orders_by_processor',
        'im_msgs_conv',
        'device_sessions_seen',
      ]),
    )
    expect(names).not.toContain('orders_by_project')
    const wrongTasks = () =>
      state.get<{ n: number }>(`SELECT count(*) AS n FROM tasks WHERE unqualified <> ${UNQUALIFIED_RECOUNT}`)!
        .n
    expect(state.get<{ n: number }>('SELECT sum(unqualified) AS n FROM tasks')!.n).toBeGreaterThan(0)
    expect(wrongTasks()).toBe(0)
    const held = () =>
      state.get<{ n: number }>(
        "SELECT COALESCE(SUM(n), 0) AS n FROM order_counts WHERE holder = 'processor' AND holderId = 1001",
      )!.n
    const processed = () =>
      state.get<{ n: number }>('SELECT count(*) AS n FROM orders WHERE processorMemberId = 1001')!.n
    expect(held()).toBe(processed())
    expect(
      state.get<{ n: number }>('SELECT count(*) AS n FROM order_evaluations WHERE projectId IS NULL')!.n,
    ).toBe(0)

    // from now on the triggers keep them
    state.run("UPDATE task_standards SET executeResult = 1 WHERE taskStandardUuid = 'std-RW-101-07-0-0-0'")
    state.run("UPDATE orders SET processorMemberId = 1101 WHERE orderNo = 'FJ-11-01'")
    expect(wrongTasks()).toBe(0)
    expect(held()).toBe(processed())
    // and bringing it up once more changes nothing
    keepUp(state)
    expect(wrongTasks()).toBe(0)
    expect(held()).toBe(processed())
    state.close()
  })
})
