import { afterEach, describe, expect, it, vi } from 'vitest'
import { webDownload } from './album'
import { installRuntime } from '../runtime'
import { fakeNav, fakePlatform, fakeStore, fakeUi } from '../fakes'

afterEach(() => vi.useRealTimers())

describe('the web download', () => {
  it('gives up after the network time-out like every call', async () => {
    vi.useFakeTimers()
    installRuntime({
      store: fakeStore(),
      ui: fakeUi(),
      nav: fakeNav(),
      platform: fakePlatform(),
      fetch: (_url, init) => new Promise((_, reject) => init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))))
    })
    let result: string | null | undefined
    void webDownload.download('http://m/clips/1.mp4').then((r) => (result = r))
    await vi.advanceTimersByTimeAsync(59_999)
    expect(result).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(result).toBeNull()
  })

  it('hands back an object address of the file and lets go of it when released', async () => {
    vi.useFakeTimers()
    installRuntime({ store: fakeStore(), ui: fakeUi(), nav: fakeNav(), platform: fakePlatform(), fetch: async () => new Response(new Blob(['clip'], { type: 'video/mp4' })) })
    const revoke = vi.spyOn(URL, 'revokeObjectURL')
    const path = await webDownload.download('http://m/clips/1.mp4')
    expect(path).toMatch(/^blob:/)
    webDownload.release(path!)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(revoke).toHaveBeenCalledWith(path)
  })
})
