import type { PageContext } from './context'
import type { DownloadEntry, DramaDetail } from '../utils/records'
import { runLimited } from '../lib/runLimited'
import { downloadDateText } from '../lib/dateText'

const DOWNLOADS_AT_ONCE = 3

/**
 * "下载全集": downloads every episode of a drama (three at a time) into the album. One run adds one
 * entry to the download list and shows its toast once, at its first saved episode; a run without
 * a save ends with "下载失败". One run at a time.
 */
export function createDownloadRun(ctx: PageContext, onSaved: () => void) {
  let downloading = false

  return async function go(find: DramaDetail | null) {
    const episodes = find?.playList ?? []
    if (downloading || !find || !episodes.length) return
    downloading = true
    let saved = false
    ctx.ui.showLoading('下载中...')
    await runLimited(episodes, DOWNLOADS_AT_ONCE, async (ep) => {
      const path = await ctx.platform.download.download(ep.url)
      if (!path || ctx.closed) return
      if (!(await ctx.platform.album.saveVideo(path)) || saved || ctx.closed) return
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
}
