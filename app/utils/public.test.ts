/*
 * Checks the list helpers with tables of inputs and results, then the positioning helpers against
 * a test shell without and with a `geo` part. The tables dwell on equality, since some helpers
 * compare loosely and others strictly.
 */
import { describe, expect, it, vi } from 'vitest'
import { installTestShell } from '@shell/testing'
import { accAdd, chooseLocation, getLocation, sortArr, tofindIndexByKeyValue, unique } from './public'

describe('unique', () => {
  // The number 1 and the text "1" stay apart for "arr" but count as one for "obj", where the first
  // record wins, so `n: 'b'` is dropped.
  it.each<[string, unknown[], string | undefined, unknown]>([
    ['arr', [3, 1, 3, 2, 1], undefined, [3, 1, 2]],
    ['arr', [1, '1', 1], undefined, [1, '1']],
    [
      'obj',
      [
        { id: 1, n: 'a' },
        { id: '1', n: 'b' },
        { id: 2, n: 'c' },
      ],
      'id',
      [
        { id: 1, n: 'a' },
        { id: 2, n: 'c' },
      ],
    ],
    ['other', [1, 2], 'id', undefined],
  ])('%s %o', (kind, list, key, expected) => {
    expect(unique(kind, list, key)).toEqual(expected)
  })
})

describe('tofindIndexByKeyValue', () => {
  // In the second row the text "1" at index 1 already equals 1 loosely, so the exact match at
  // index 2 is not reached.
  it.each<[Record<string, unknown>[], unknown, number]>([
    [[], 1, -1],
    [[{ id: 3 }, { id: '1' }, { id: 1 }], 1, 1],
    [[{ id: 3 }], 4, -1],
  ])('%o finds %s at %s', (list, value, expected) => {
    expect(tofindIndexByKeyValue(list, 'id', value)).toBe(expected)
  })
})

describe('sortArr', () => {
  it('sorts the caller list in place and returns runs of equal keys, stable', () => {
    const a = { companyId: 2, n: 'a' }
    const b = { companyId: 1, n: 'b' }
    const c = { companyId: 2, n: 'c' }
    const list = [a, b, c]
    expect(sortArr(list, 'companyId')).toEqual([[b], [a, c]])
    // Records a and c share key 2 and keep their order from the input, which a stable sort
    // guarantees.
    expect(list).toEqual([b, a, c])
  })

  it.each<[Record<string, unknown>[], unknown[][]]>([
    [[], []],
    [
      [{ k: 'b' }, { k: 'a' }, { k: 'b' }],
      [[{ k: 'a' }], [{ k: 'b' }, { k: 'b' }]],
    ],
    // identical keys only: the number 1 and the text "1" are different runs
    [
      [{ k: 1 }, { k: '1' }],
      [[{ k: 1 }], [{ k: '1' }]],
    ],
  ])('%o', (list, runs) => {
    // For 1 and "1" neither is less than the other, so sorting leaves them in place, while the
    // strict comparison of neighbours still starts a second run.
    expect(sortArr(list, 'k')).toEqual(runs)
  })
})

it('re-exports the money helpers', () => {
  // Plain addition gives 0.7999999999999999 here, so the exact match needs the decimal-safe
  // version.
  expect(accAdd(0.1, 0.7)).toBe(0.8)
})

describe('getLocation / chooseLocation', () => {
  it('reject with the platform error when the shell has no positioning', async () => {
    installTestShell()
    await expect(getLocation()).rejects.toMatchObject({ errMsg: expect.any(String) })
    await expect(chooseLocation()).rejects.toMatchObject({ errMsg: expect.any(String) })
  })

  it('asks for wgs84, logs longitude and latitude, resolves with the position', async () => {
    const t = installTestShell()
    const pos = { longitude: 121.5, latitude: 31.2, accuracy: 5 }
    const geo = {
      getLocation: vi.fn(async () => pos),
      chooseLocation: vi.fn(async () => ({ ...pos, name: 'x' })),
    }
    // The helpers read `shell.geo` at each call, so adding it after the shell is installed is
    // enough.
    Object.assign(t.shell, { geo })
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    await expect(getLocation()).resolves.toEqual(pos)
    expect(geo.getLocation).toHaveBeenCalledWith({ type: 'wgs84' })
    // This has to be checked before chooseLocation() runs, as that logs the same two lines again.
    expect(log.mock.calls).toEqual([['当前位置的经度：121.5'], ['当前位置的纬度：31.2']])
    await expect(chooseLocation()).resolves.toMatchObject({ name: 'x' })
    log.mockRestore()
  })
})
