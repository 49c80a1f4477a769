/*
 * Checks with a counting mock that callers share one load, that a failed load is tried again and
 * that a finished one is kept.
 */
import { describe, expect, it, vi } from 'vitest'
import { loadOnce } from './load'

describe('loadOnce', () => {
  it('shares one load between callers and forgets one that failed', async () => {
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('dropped')).mockResolvedValue('module')
    const get = loadOnce(load)
    // Two callers during the failed load both see its failure.
    await expect(Promise.all([get(), get()])).rejects.toThrow('dropped')
    expect(load).toHaveBeenCalledTimes(1)
    await expect(get()).resolves.toBe('module')
    await expect(get()).resolves.toBe('module')
    // Four calls of `get` made two loads.
    expect(load).toHaveBeenCalledTimes(2)
  })
})
