/*
 * Runs the web download against an installed fake runtime whose `fetch` plays the server. Fake
 * timers drive the request time-out and the delay before a released address is revoked, so minutes
 * pass at once. The object addresses are real ones, which lets the tests read back what was stored
 * through the global `fetch`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { webDownload } from './album'
import { installRuntime } from '../runtime'
import { fakeNav, fakePlatform, fakeStore, fakeUi } from '../fakes'

// A test that fails midway would otherwise leave its fake clock to the next one.
afterEach(() => vi.useRealTimers())

describe('the web download', () => {
  it('gives up after the network time-out like every call', async () => {
    vi.useFakeTimers()
    installRuntime({
      store: fakeStore(),
      ui: fakeUi(),
      nav: fakeNav(),
      platform: fakePlatform(),
      // Never answers by itself and fails only on abort, so the download can end only through its
      // own time-out.
      fetch: (_url, init) => new Promise((_, reject) => init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))))
    })
    let result: string | null | undefined
    // Not awaited: the promise settles only after the clock is advanced below.
    void webDownload.download('http://m/clips/1.mp4').then((r) => (result = r))
    // One millisecond short of the 60 s limit, where the download must still be pending; the next
    // millisecond ends it with null.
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
    // `release` only schedules the revocation, so the clock has to pass its 10 s delay first.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(revoke).toHaveBeenCalledWith(path)
  })

  it('holds an HLS episode (the first rendition) as a local playlist of its files; a missing file fails it', async () => {
    const files: Record<string, string> = {
      '/hls/1/master.m3u8': '#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=1\nlow/index.m3u8\n#EXT-X-STREAM-INF:BANDWIDTH=2\nhigh/index.m3u8\n',
      '/hls/1/low/index.m3u8': '#EXTM3U\n#EXTINF:10,\nseg0.ts\n#EXTINF:10,\nseg1.ts\n#EXT-X-ENDLIST\n',
      '/hls/1/low/seg0.ts': 'segment 0',
      '/hls/1/low/seg1.ts': 'segment 1'
    }
    const asked: string[] = []
    installRuntime({
      store: fakeStore(),
      ui: fakeUi(),
      nav: fakeNav(),
      platform: fakePlatform(),
      fetch: async (input) => {
        const path = new URL(String(input)).pathname
        asked.push(path)
        // Looks `files` up at request time, so deleting an entry later turns its answer into a 404
        // without a new runtime.
        return path in files ? new Response(files[path]) : new Response('', { status: 404 })
      }
    })
    const path = (await webDownload.download('http://m/hls/1/master.m3u8'))!
    // The exact list also shows that the second rendition, `high`, is never requested.
    expect(asked).toEqual(['/hls/1/master.m3u8', '/hls/1/low/index.m3u8', '/hls/1/low/seg0.ts', '/hls/1/low/seg1.ts'])
    const playlist = await (await fetch(path)).text()
    const parts = playlist.split('\n').filter((l) => l.startsWith('blob:'))
    // Reads the parts in playlist order, so swapped segments would fail here too.
    expect(await Promise.all(parts.map(async (p) => (await fetch(p)).text()))).toEqual(['segment 0', 'segment 1'])

    delete files['/hls/1/low/seg1.ts']
    expect(await webDownload.download('http://m/hls/1/master.m3u8')).toBeNull()
  })

  it('gives each request of an HLS download the whole time-out, and lets go of all its files when released', async () => {
    vi.useFakeTimers()
    // every answer takes 40 s (together longer than one time-out); an aborted request fails
    const slow = (body: string, signal?: AbortSignal | null) =>
      new Promise<Response>((resolve, reject) => {
        setTimeout(() => resolve(new Response(body)), 40_000)
        signal?.addEventListener('abort', () => reject(new Error('aborted')))
      })
    installRuntime({
      store: fakeStore(),
      ui: fakeUi(),
      nav: fakeNav(),
      platform: fakePlatform(),
      fetch: (input, init) => slow(String(input).endsWith('.m3u8') ? '#EXTM3U\n#EXTINF:10,\na.ts\n#EXTINF:10,\nb.ts\n' : 'seg', init?.signal)
    })
    const revoke = vi.spyOn(URL, 'revokeObjectURL')
    let path: string | null | undefined
    void webDownload.download('http://m/hls/2/index.m3u8').then((r) => (path = r))
    // One playlist and two segments at 40 s each come to 120 s. That is twice the limit for one
    // request, yet no single request reaches 60 s.
    await vi.advanceTimersByTimeAsync(3 * 40_000)
    expect(path).toMatch(/^blob:.*\.m3u8$/)
    vi.useRealTimers()
    const parts = (await (await fetch(path!)).text()).split('\n').filter((l) => l.startsWith('blob:'))
    expect(parts).toHaveLength(2)
    vi.useFakeTimers()
    // Drops calls recorded earlier, since the assertion below compares the complete list.
    revoke.mockClear()
    webDownload.release(path!)
    await vi.advanceTimersByTimeAsync(10_000)
    // The playlist's address carries a `#` suffix that is not part of the revoked address. Both
    // sides are sorted because the order of revoking does not matter.
    expect(revoke.mock.calls.map(([url]) => url).sort()).toEqual([path!.split('#')[0], ...parts].sort())
  })
})
