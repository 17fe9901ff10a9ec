import { reactive } from 'vue'
import type { PageContext } from '../shell/page'
import { HOME_TAB, playerUrl } from '../lib/addresses'
import { fileSizeText } from '../lib/fileSize'
import type { SavedEpisode } from '../platform/ports'
import type { DownloadEntry } from '../utils/records'

const isEntry = (value: unknown): value is DownloadEntry =>
  !!value && typeof value === 'object' && !!(value as DownloadEntry).play && typeof (value as DownloadEntry).play === 'object'

/** The saved episodes of one drama on show, full screen, from the device only. */
export interface SavedViewing {
  entry: DownloadEntry
  episodes: SavedEpisode[]
  index: number
  /** the local address of the episode on show ('' while it is read) */
  source: string
}

/**
 * "我的下载": the dramas the player saved, as its download sheet wrote them under `load`, with the
 * space the app takes on the device. A drama whose episodes the device keeps plays them from
 * there, without the network; any other opens the player at its start.
 */
export function createDownloadPage(ctx: PageContext) {
  const state = reactive({
    list: [] as DownloadEntry[],
    /** the drama's episodes kept on the device, by drama id */
    saved: {} as Record<string, SavedEpisode[]>,
    /** what the app keeps on the device, in KB ('' until known) */
    sizeKb: '' as number | '',
    viewing: null as SavedViewing | null,
    get size(): string {
      return state.sizeKb === '' ? '' : fileSizeText(state.sizeKb * 1024)
    }
  })
  // which episode the last source was asked for: an earlier answer is let go
  let asked = 0

  async function countSaved() {
    for (const id of new Set(state.list.map((entry) => String(entry.play.id)))) {
      const episodes = await ctx.platform.offline.savedEpisodes(id).catch(() => [])
      if (ctx.closed) return
      state.saved[id] = episodes
    }
  }

  function dropSource() {
    const viewing = state.viewing
    if (viewing?.source) ctx.platform.offline.release(viewing.source)
    if (viewing) viewing.source = ''
  }

  async function show(index: number) {
    const viewing = state.viewing
    const episode = viewing?.episodes[index]
    if (!viewing || !episode) return
    dropSource()
    viewing.index = index
    const mine = ++asked
    const source = await ctx.platform.offline.savedSource(episode.episodeId).catch(() => null)
    if (mine !== asked || ctx.closed || state.viewing !== viewing) {
      if (source) ctx.platform.offline.release(source)
      return
    }
    if (source) viewing.source = source
    else ctx.ui.toast('该集已不在本机，请重新下载', 'none')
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
      void countSaved()
    },
    onClose() {
      asked++
      dropSource()
    },
    /** an entry's block: its saved episodes from the device, else the player at the start of the drama */
    goplay(entry: DownloadEntry) {
      const episodes = state.saved[String(entry.play.id)] ?? []
      if (!episodes.length) return ctx.nav.navigateTo(playerUrl({ id: entry.play.id, time: 0, first: true, current: 0 }))
      state.viewing = { entry, episodes, index: 0, source: '' }
      return show(0)
    },
    /** a saved episode of the drama on show */
    pick: (index: number) => show(index),
    /** the saved episode ended: the next saved one plays */
    ended() {
      const viewing = state.viewing
      if (viewing && viewing.index + 1 < viewing.episodes.length) void show(viewing.index + 1)
    },
    closeViewing() {
      asked++
      dropSource()
      state.viewing = null
    },
    /** "在线观看": the player at the start of the drama on show */
    online() {
      const entry = state.viewing?.entry
      if (!entry) return
      asked++
      dropSource()
      state.viewing = null
      ctx.nav.navigateTo(playerUrl({ id: entry.play.id, time: 0, first: true, current: 0 }))
    },
    /** "去下载视频" */
    godownload() {
      ctx.nav.switchTab(HOME_TAB)
    }
  }
}
