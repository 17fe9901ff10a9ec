import { describe, expect, it, vi } from 'vitest'

// hls.js as the network serves it: not at all while `offline.now` holds
const offline = vi.hoisted(() => ({ now: true }))
vi.mock('hls.js/light', () => {
  if (offline.now) throw new TypeError('Failed to fetch dynamically imported module')
  return { default: class FakeHls {} }
})

describe('loading hls.js', () => {
  it('tries again after a fetch that failed, once the network is back', async () => {
    const { loadHls } = await import('./hlsLoader')
    await expect(loadHls()).rejects.toThrow()
    offline.now = false
    expect((await loadHls()).name).toBe('FakeHls')
  })
})
