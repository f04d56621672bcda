// `npm run grow -- --factor 1000 [--same-day 0] [--out data/grown-1000x] [--at "2024-03-07 09:05"]`: lays the
// seed into a new data file and grows it by the factor (scripts/grow/growth.ts). The services open it like any
// other: `TESSAVO_DATA_DIR=data/grown-1000x npm start`. The seed's days are those of `--at` (now by default), so
// the file shows its "today" on that day.
import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { parseArgs } from 'node:util'
import { openState } from '../services/db/state'
import { seedScript } from '../services/seed'
import { readSettings } from '../services/config'
import { wallClockMoment } from '../services/staff/clock'
import { growState } from './grow/growth'

const { values } = parseArgs({
  options: {
    factor: { type: 'string' },
    'same-day': { type: 'string', default: '0' },
    out: { type: 'string' },
    at: { type: 'string' },
  },
})

const factor = Number(values.factor)
const sameDay = Number(values['same-day'])
if (!Number.isInteger(factor) || factor < 1 || !Number.isInteger(sameDay) || sameDay < 0) {
  console.error('usage: npm run grow -- --factor N [--same-day N] [--out DIR] [--at "YYYY-MM-DD HH:mm"]')
  process.exit(2)
}
const at = values.at === undefined ? Date.now() : wallClockMoment(values.at, readSettings().timeZone)
if (at === null) {
  console.error(`--at: not a time of the form YYYY-MM-DD HH:mm: ${values.at}`)
  process.exit(2)
}
const file = join(resolve(values.out ?? join('data', `grown-${factor}x`)), 'tessavo.sqlite')
if (existsSync(file)) {
  console.error(`${file} exists; remove it first (it may hold someone's work)`)
  process.exit(1)
}

const t0 = performance.now()
const state = openState(file, seedScript(at))
try {
  const counts = growState(state, { factor, sameDay })
  console.log(JSON.stringify({ file, factor, sameDay, ms: Math.round(performance.now() - t0), ...counts }))
} finally {
  state.close()
}
