import { reactive } from 'vue'
import type { PageContext } from './context'
import type { DownloadEntry, DramaDetail } from '../utils/records'
import { runLimited } from '../lib/runLimited'
import { downloadDateText } from '../lib/dateText'

const DOWNLOADS_AT_ONCE = 3

/**
 * "下载全集": downloads every episode of a drama (three at a time): into the app's own library where
 * the platform keeps one (the web), else into the album. One run adds one
 * entry to the download list and shows its toast once, at its first saved episode; a run without
 * a save ends with "下载失败". One run at a time. The run belongs to its page: once the page has
 * closed it starts no further download and its indicator is gone; every downloaded file is released.
 */
export function createDownloadRun(ctx: PageContext, onSaved: () => void) {
  let downloading = false
  let cancelled = false
  /** the progress sheet of a download into the app's own library: "下载中 done/total" */
  const progress = reactive({ show: false, done: 0, total: 0 })

  function remember(find: DramaDetail) {
    const stored = ctx.store.get<DownloadEntry[]>('load')
    const list = Array.isArray(stored) ? stored : []
    list.push({ play: find.play, date: downloadDateText(ctx.platform.clock.now()) })
    ctx.store.set('load', list)
  }

  /**
   * Into the app's own library (the web): three at a time, counted on the progress sheet, one entry
   * in the download list for the run, no file handed to the browser. A cancel starts nothing more
   * and keeps nothing still on its way; what was saved stays saved.
   */
  async function toLibrary(find: DramaDetail, save: NonNullable<PageContext['platform']['offline']['save']>) {
    const episodes = find.playList ?? []
    cancelled = false
    Object.assign(progress, { show: true, done: 0, total: episodes.length })
    let saved = 0
    await runLimited(episodes, DOWNLOADS_AT_ONCE, async (ep) => {
      if (cancelled || ctx.closed) return
      const path = await ctx.platform.download.download(ep.url)
      if (!path) return
      try {
        if (cancelled || ctx.closed) return
        if (await save(find.play.id, ep.id, Number(ep.orderNumber) || 0, path)) progress.done = ++saved
      } finally {
        ctx.platform.download.release(path)
      }
    })
    progress.show = false
    if (ctx.closed) return
    if (saved > 0) {
      remember(find)
      ctx.ui.toast(saved === episodes.length ? '下载完成，可在我的下载中观看' : `已下载${saved}集，可在我的下载中观看`, 'none')
      onSaved()
    } else ctx.ui.toast(cancelled ? '已取消下载' : '下载失败', 'none')
  }

  async function saveOne(url: string): Promise<boolean> {
    if (ctx.closed) return false
    const path = await ctx.platform.download.download(url)
    if (!path) return false
    try {
      return !ctx.closed && (await ctx.platform.album.saveVideo(path))
    } finally {
      ctx.platform.download.release(path)
    }
  }

  const go = async function go(find: DramaDetail | null) {
    const episodes = find?.playList ?? []
    if (downloading || !find || !episodes.length) return
    downloading = true
    const save = ctx.platform.offline.save
    if (save) {
      try {
        await toLibrary(find, save.bind(ctx.platform.offline))
      } finally {
        downloading = false
      }
      return
    }
    let saved = false
    ctx.ui.showLoading('下载中...')
    await runLimited(episodes, DOWNLOADS_AT_ONCE, async (ep) => {
      if (!(await saveOne(ep.url)) || saved || ctx.closed) return
      saved = true
      ctx.ui.hideLoading()
      ctx.ui.toast('下载成功，可在相册中查看', 'none')
      remember(find)
      onSaved()
    })
    downloading = false
    if (!saved && !ctx.closed) {
      ctx.ui.hideLoading()
      ctx.ui.toast('下载失败', 'none')
    }
  }

  return {
    go,
    progress,
    /** "取消" on the progress sheet */
    cancel() {
      if (!downloading) return
      cancelled = true
      progress.show = false
    },
    /** a tap on the sheet's background: the sheet goes, the run goes on and ends with its toast */
    hide() {
      progress.show = false
    },
    /** the page closes: a run still going lets go of the indicator at once */
    close() {
      if (downloading) ctx.ui.hideLoading()
      cancelled = true
    }
  }
}
