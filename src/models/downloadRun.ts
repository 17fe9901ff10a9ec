import type { PageContext } from './context'
import type { DownloadEntry, DramaDetail } from '../utils/records'
import { runLimited } from '../lib/runLimited'
import { downloadDateText } from '../lib/dateText'

const DOWNLOADS_AT_ONCE = 3

/**
 * "下载全集": downloads every episode of a drama (three at a time) into the album. One run adds one
 * entry to the download list and shows its toast once, at its first saved episode; a run without
 * a save ends with "下载失败". One run at a time. The run belongs to its page: once the page has
 * closed it starts no further download and its indicator is gone; every downloaded file is released.
 */
export function createDownloadRun(ctx: PageContext, onSaved: () => void) {
  let downloading = false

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
    let saved = false
    ctx.ui.showLoading('下载中...')
    await runLimited(episodes, DOWNLOADS_AT_ONCE, async (ep) => {
      if (!(await saveOne(ep.url)) || saved || ctx.closed) return
      saved = true
      ctx.ui.hideLoading()
      ctx.ui.toast('下载成功，可在相册中查看', 'none')
      const stored = ctx.store.get<DownloadEntry[]>('load')
      const list = Array.isArray(stored) ? stored : []
      list.push({ play: find.play, date: downloadDateText(ctx.platform.clock.now()) })
      ctx.store.set('load', list)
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
    /** the page closes: a run still going lets go of the indicator at once */
    close() {
      if (downloading) ctx.ui.hideLoading()
    }
  }
}
