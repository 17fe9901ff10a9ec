import { nextTick, reactive } from 'vue'
import type { PageContext } from '../shell/page'
import type { Query } from '../lib/query'
import type { ShareScene } from '../platform/ports'
import { isOk, type DownloadEntry, type DramaDetail, type Episode, type EpisodeDetail, type Id } from '../utils/records'
import { detailUrl, WELFARE_TAB } from '../lib/addresses'
import { guarded } from '../models/guard'
import { clampStart, openWindow, pageChange, type EpisodeWindow } from '../lib/episodeWindow'
import { breakRun, reportPosition, resumeWatch, type WatchClock } from '../lib/watchTime'
import { now } from '../lib/dateText'
import { runLimited } from '../lib/limited'

export interface PickEntry {
  num: number
  isFree: boolean
  isLock: boolean
}

export const SPEEDS = ['0.5', '0.8', '1', '1.25', '1.5']
const RING_TICK_MS = 1000
const DOWNLOADS_AT_ONCE = 3

/** The episode player: a windowed vertical pager over the drama's episodes, one of them playing. */
export function createPlay1Page(ctx: PageContext) {
  const state = reactive({
    id: '',
    first: 'true' as string,
    time: 0,
    current: 0,
    find: null as DramaDetail | null,
    playarr: [] as Episode[],
    initVideoInfo: null as Episode | null,
    detail: null as EpisodeDetail | null,
    displayarr: [] as Episode[],
    displayIndex: 0,
    originIndex: 0,
    changeIndex: 0,
    slicearr: [] as Episode[],
    num: [] as PickEntry[],
    detailtime: 0,
    mintime: '' as number | '',
    winWidth: 1,
    winHeight: 1,
    isshou: true,
    /** the episode that plays first: only it starts at `time` */
    firstId: '' as Id,
    // overlays
    speedshow: false,
    list: [...SPEEDS],
    active: 2,
    show: false,
    shareshow: false,
    downloadshow: false,
    isgo: true,
    process: 0,
    isback: true,
    interval: undefined as number | undefined
  })

  let win: EpisodeWindow = { start: 0, len: 0, index: 0, current: 0 }
  let watchClock: WatchClock | undefined
  let downloading = false

  const video = (ep: Episode | null | undefined) => ctx.platform.video(String(ep?.id ?? ''))
  const count = () => state.playarr.length

  function onLoad(query: Query) {
    state.first = query.first ?? ''
    state.id = query.id ?? ''
    state.time = query.first !== undefined && query.first !== '' ? Number(query.time) || 0 : 0
    state.current = Number(query.current)
  }

  /** Lays the window out and makes its episode the current one. */
  function applyWindow(w: EpisodeWindow) {
    win = w
    state.displayarr = state.playarr.slice(w.start, w.start + w.len)
    state.displayIndex = w.index
    state.changeIndex = w.index
    state.originIndex = w.current
    state.current = w.current
    state.slicearr = state.playarr.slice(0, w.start + w.len)
  }

  async function init() {
    const res = await ctx.api.details(state.id)
    if (!isOk(res) || !res.data) return
    state.find = res.data
    getBrowse()
    state.playarr = (res.data.playList ?? []).map((e) => ({ ...e, isauto: false }))
    const n = count()
    const total = Math.min(Number(res.data.play?.number) || 0, n)
    state.num = Array.from({ length: total }, (_, i) => ({ num: i + 1, isFree: false, isLock: false }))
    if (!n) return
    const s = clampStart(n, state.first === 'true' ? 0 : state.current)
    const ep = state.playarr[s]!
    ep.isauto = true
    state.firstId = ep.id
    applyWindow(openWindow(n, s))
    state.initVideoInfo = ep
    void playdetail(ep.id)
    const speed = ctx.store.get<string>('speed')
    // the views exist after the next render
    await nextTick()
    video(ep).play()
    if (speed !== undefined && speed !== null && String(speed) !== '' && Number(speed) > 0) video(ep).setRate(Number(speed))
  }

  /** The window size, from the view (the system's window). */
  function previewSetHeight(width: number, height: number) {
    state.winWidth = width
    state.winHeight = height
  }

  /** Pauses what the window showed, then makes `w`'s episode the one that plays. */
  function switchTo(w: EpisodeWindow) {
    for (const ep of state.displayarr) {
      video(ep).pause()
      ep.isauto = false
    }
    state.initVideoInfo && (state.initVideoInfo.isauto = false)
    applyWindow(w)
    const ep = state.playarr[w.current]!
    for (const other of state.displayarr) if (other !== ep) video(other).pause()
    ep.isauto = true
    video(ep).play()
    state.initVideoInfo = ep
    if (watchClock) watchClock = breakRun(watchClock)
    void playdetail(ep.id)
  }

  /** A page change of the paged view: `page` is the page it now shows, `dir` the swipe. */
  function changeswiper(page: number, dir?: 1 | -1) {
    const n = count()
    if (!n) return
    const next = pageChange(n, win, page, dir)
    if (next === win) return
    switchTo(next)
  }

  function end() {
    const n = count()
    if (!n || state.current >= n - 1) return
    switchTo(openWindow(n, state.current + 1))
  }

  async function playdetail(episodeId: Id) {
    const res = await ctx.api.playDetail(episodeId)
    if (!isOk(res) || !res.data) return
    // a late reply for an episode swiped past is dropped
    const forId = res.data.episode?.id ?? episodeId
    if (String(forId) !== String(state.initVideoInfo?.id)) return
    state.detail = res.data
  }

  const showing = (episodeId: Id) => String(state.detail?.episode?.id) === String(episodeId)

  const like = guarded(async (episodeId: Id, liked?: boolean) => {
    const res = await (liked ? ctx.api.cancelike(episodeId) : ctx.api.like(episodeId))
    if (!isOk(res)) return
    ctx.ui.toast(liked ? '您已取消点赞' : '点赞成功')
    if (!showing(episodeId) || !state.detail) return
    const ep = state.detail.episode
    ep.like = !liked
    ep.likeNumber = Math.max(0, (Number(ep.likeNumber) || 0) + (liked ? -1 : 1))
  })

  const collect = guarded(async (dramaId: Id, episodeId: Id, collected?: boolean) => {
    const res = await (collected ? ctx.api.cancelCollect([dramaId]) : ctx.api.collection(dramaId, episodeId))
    if (!isOk(res)) return
    ctx.ui.toast(collected ? '您已取消收藏' : '收藏成功')
    if (!showing(episodeId) || !state.detail) return
    state.detail.episode.collect = !collected
    const play = state.detail.play
    play.collectNumber = Math.max(0, (Number(play.collectNumber) || 0) + (collected ? -1 : 1))
  })

  function handleTimeUpdate(position: number, episodeId?: Id) {
    if (episodeId !== undefined && String(episodeId) !== String(state.initVideoInfo?.id)) return
    state.detailtime = Math.floor(position)
    const at = ctx.platform.clock.now()
    watchClock ??= resumeWatch(ctx.store.get('time'), ctx.store.get('timeDate'), at)
    watchClock = reportPosition(watchClock, position, at)
    state.mintime = Math.floor(watchClock.total)
    ctx.store.set('time', state.mintime)
    ctx.store.set('timeDate', watchClock.date)
  }

  function lookdetail(dramaId: Id, episodeId: Id) {
    video(state.initVideoInfo).pause()
    ctx.nav.navigateTo(detailUrl({ id: episodeId, palyId: dramaId, first: state.first, current: state.current, time: state.detailtime }))
  }

  function onHide() {
    video(state.initVideoInfo).pause()
    if (watchClock) watchClock = breakRun(watchClock)
    state.isback = false
  }

  function back() {
    ctx.nav.navigateBack()
  }

  // overlays

  function set(speed: string, index: number) {
    state.active = index
    video(state.initVideoInfo).setRate(Number(speed))
    void ctx.api.setTripleSpeed({ tripleSpeed: speed }).then((res) => {
      if (!isOk(res)) return
      ctx.ui.toast('设置成功')
      state.speedshow = false
    })
  }

  function playItem(num: number) {
    const n = count()
    if (!n) return
    const at = clampStart(n, num - 1)
    video(state.initVideoInfo).pause()
    switchTo(openWindow(n, at))
    state.show = false
  }

  async function share(scene: ShareScene) {
    const ep = state.detail?.episode ?? state.initVideoInfo
    const play = state.detail?.play ?? state.find?.play
    const result = await ctx.platform.share.share({
      scene,
      type: 4,
      mediaUrl: ep?.url ?? '',
      title: play?.name ?? '',
      summary: ep?.context || (ep ? `第${ep.orderNumber}集` : ''),
      imageUrl: play?.cover ?? ''
    })
    if (!result?.ok || ctx.closed) return
    const res = await ctx.api.share()
    if (isOk(res)) ctx.ui.toast('分享成功')
  }

  /** Downloads every episode (three at a time) into the album; one download entry per run. */
  async function go() {
    const find = state.find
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
      list.push({ play: find.play, date: now(ctx.platform.clock.now()) })
      ctx.store.set('load', list)
      state.downloadshow = false
    })
    downloading = false
    if (!saved && !ctx.closed) {
      ctx.ui.hideLoading()
      ctx.ui.toast('下载失败', 'none')
    }
  }

  function getBrowse() {
    state.interval = ctx.timers.setInterval(() => {
      if (state.process <= 100) {
        if (state.isback) state.process += 2
        return
      }
      ctx.timers.clear(state.interval)
      state.interval = undefined
      if (state.isback) {
        state.process = 0
        getBrowse()
      }
    }, RING_TICK_MS)
  }

  function gofuli() {
    ctx.nav.switchTab(WELFARE_TAB)
  }

  function closeRing() {
    state.isgo = false
  }

  return {
    state,
    onLoad,
    onMount: init,
    onHide,
    init,
    previewSetHeight,
    changeswiper,
    end,
    playdetail,
    like,
    collect,
    handleTimeUpdate,
    lookdetail,
    back,
    set,
    playItem,
    share,
    go,
    getBrowse,
    gofuli,
    closeRing
  }
}

export type Play1Page = ReturnType<typeof createPlay1Page>
