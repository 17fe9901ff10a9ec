import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing'

const t = useTestServer()

const get = (url: string) => t.get(url)
const episodeId = (drama: number, order: number) =>
  t.db.prepare('SELECT id FROM episode WHERE drama_id = ? AND order_number = ?').pluck().get(drama, order) as number
const counts = (dramaId: number, epId: number) => ({
  episodeLikes: t.db.prepare('SELECT like_number FROM episode WHERE id = ?').pluck().get(epId) as number,
  dramaLikes: t.db.prepare('SELECT like_number FROM drama WHERE id = ?').pluck().get(dramaId) as number,
  follows: t.db.prepare('SELECT collect_number FROM drama WHERE id = ?').pluck().get(dramaId) as number
})

describe('likes', () => {
  it('move the counters by exactly one, and a repeat does not count twice', async () => {
    const ep = episodeId(2, 3)
    const start = counts(2, ep)
    const steps: [string, number][] = [
      ['/api/play/like/add/', 1],
      ['/api/play/like/add/', 1],
      ['/api/play/like/cancel/', 0],
      ['/api/play/like/cancel/', 0]
    ]
    for (const [path, delta] of steps) {
      expect((await get(path + ep)).json().code).toBe(200)
      expect(counts(2, ep)).toMatchObject({ episodeLikes: start.episodeLikes + delta, dramaLikes: start.dramaLikes + delta })
    }
  })

  it('shows in the episode detail', async () => {
    const ep = episodeId(2, 4)
    await get(`/api/play/like/add/${ep}`)
    expect((await get(`/api/play/playlist/detail/${ep}`)).json().data.episode).toMatchObject({ like: true, likeNumber: counts(2, ep).episodeLikes })
    const list = (await get('/api/play/play/detail/2')).json().data.playList
    expect(list.filter((e: { like: boolean }) => e.like).map((e: { id: number }) => e.id)).toEqual([ep])
  })

  it.each(['/api/play/like/add/999999', '/api/play/like/cancel/999999', '/api/play/like/add/abc'])('%s answers a non-200 code', async (url) => {
    expect((await get(url)).json().code).toBe(404)
  })
})

describe('following', () => {
  it('follows once, shows in the drama records, and unfollows by a list of drama ids', async () => {
    const ep3 = episodeId(3, 1)
    const start3 = counts(3, ep3).follows
    const start7 = counts(7, episodeId(7, 1)).follows
    expect((await get(`/api/play/collection/add/3/${ep3}`)).json().code).toBe(200)
    expect((await get(`/api/play/collection/add/3/${episodeId(3, 2)}`)).json().code).toBe(200)
    expect((await get(`/api/play/collection/add/7/${episodeId(7, 1)}`)).json().code).toBe(200)
    expect(counts(3, ep3).follows).toBe(start3 + 1)
    expect((await get('/api/play/play/detail/3')).json().data.play.collect).toBe(true)
    expect((await get(`/api/play/playlist/detail/${ep3}`)).json().data.episode.collect).toBe(true)
    // the follow keeps the episode last followed from
    expect(t.db.prepare('SELECT episode_id FROM drama_follow WHERE drama_id = 3').pluck().get()).toBe(episodeId(3, 2))

    expect((await get('/api/play/collection/cancel/3,7')).json().code).toBe(200)
    expect((await get('/api/play/collection/cancel/3')).json().code).toBe(200)
    expect(counts(3, ep3).follows).toBe(start3)
    expect(counts(7, episodeId(7, 1)).follows).toBe(start7)
    expect((await get('/api/play/play/detail/3')).json().data.play.collect).toBe(false)
  })

  it.each([
    ['an unknown drama', '/api/play/collection/add/999999/1', 404],
    ['an episode of another drama', () => `/api/play/collection/add/3/${episodeId(4, 1)}`, 404],
    ['a bad id list', '/api/play/collection/cancel/3,x', 400],
    ['an empty element', '/api/play/collection/cancel/3,,4', 400]
  ])('refuses %s', async (_name, url, code) => {
    expect((await get(typeof url === 'function' ? url() : url)).json().code).toBe(code)
  })
})
