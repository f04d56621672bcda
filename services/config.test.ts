/*
 * Checks that the idle-days setting becomes milliseconds, fractions included, and that a missing,
 * empty, zero, negative or non-numeric value falls back to 30 days.
 */
import { describe, expect, it } from 'vitest'
import { readSettings } from './config'

const DAY = 24 * 60 * 60 * 1000

describe('service settings', () => {
  it.each([
    [undefined, 30 * DAY],
    ['7', 7 * DAY],
    ['0.5', DAY / 2],
    ['', 30 * DAY],
    ['0', 30 * DAY],
    ['-3', 30 * DAY],
    ['soon', 30 * DAY],
  ])('TESSAVO_SESSION_IDLE_DAYS=%j ends an unused session after %i ms', (days, ms) => {
    expect(readSettings({ TESSAVO_SESSION_IDLE_DAYS: days }).sessionIdleMs).toBe(ms)
  })
})
