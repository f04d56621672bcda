/*
 * Checks that callers share one load and that a failure isn't kept.
 */
import { describe, expect, it, vi } from 'vitest'
import { loadOnce } from './loadOnce'

describe('loadOnce', () => {
  it('loads once for every caller, and again after a failed load', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('chunk lost'))
      .mockResolvedValue('loaded')
    const get = loadOnce(load)
    await expect(get()).rejects.toThrow('chunk lost')
    expect(await Promise.all([get(), get()])).toEqual(['loaded', 'loaded'])
    expect(await get()).toBe('loaded')
    // One failed load plus one successful load, shared by the three later calls.
    expect(load).toHaveBeenCalledTimes(2)
  })
})
