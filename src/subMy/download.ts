import { reactive } from 'vue'
import type { PageContext } from '../shell/page'
import { HOME_TAB, playerUrl } from '../lib/addresses'
import { sizeText } from '../lib/sizeText'
import type { DownloadEntry, Id } from '../utils/records'

const isEntry = (value: unknown): value is DownloadEntry =>
  !!value && typeof value === 'object' && !!(value as DownloadEntry).play && typeof (value as DownloadEntry).play === 'object'

/**
 * "我的下载": the dramas the player saved, as its download sheet wrote them under `load`, with
 * how many of their episodes the device keeps for viewing offline and the space downloads take.
 */
export function createDownloadPage(ctx: PageContext) {
  const state = reactive({
    list: [] as DownloadEntry[],
    /** the drama's episodes kept on the device, by drama id */
    saved: {} as Record<string, number>,
    /** what the app keeps on the device, in KB ('' until known) */
    sizeKb: '' as number | '',
    get size(): string {
      return state.sizeKb === '' ? '' : sizeText(state.sizeKb)
    }
  })

  async function countSaved(ids: Id[]) {
    for (const id of new Set(ids.map(String))) {
      const episodes = await ctx.platform.offline.savedEpisodes(id).catch(() => [])
      if (ctx.closed) return
      state.saved[id] = episodes.length
    }
  }

  return {
    state,
    onMount() {
      const stored = ctx.store.get<unknown>('load')
      state.list = Array.isArray(stored) ? stored.filter(isEntry) : []
      void ctx.platform.cache.sizeKb().then(
        (kb) => {
          if (!ctx.closed) state.sizeKb = kb
        },
        () => {}
      )
      void countSaved(state.list.map((entry) => entry.play.id))
    },
    /** an entry's block: the player at the start of the drama */
    goplay(entry: DownloadEntry) {
      ctx.nav.navigateTo(playerUrl({ id: entry.play.id, time: 0, first: true, current: 0 }))
    },
    /** "去下载视频" */
    godownload() {
      ctx.nav.switchTab(HOME_TAB)
    }
  }
}
