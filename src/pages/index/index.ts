import { reactive } from 'vue'
import type { PageContext } from '../../shell/page'
import type { Query } from '../../lib/query'
import { createPagedList, type PageForm } from '../../lib/pagedList'
import { catlistReply, homeListOf } from '../../lib/homePaging'
import { detailUrl, HOME_TAB, listUrl, newsUrl, playerStartUrl, playerUrl, SEARCH_PAGE } from '../../lib/addresses'
import type { ShareScene } from '../../platform/ports'
import { isFailure, isOk, type CategoryEntry, type CategorySection, type CategoryType, type FollowRow, type HomeFeature, type Id, type NewsItem, type PagedResponse, type Play, type Reply } from '../../utils/records'
import { guarded } from '../../models/guard'

export const HOME_TABS = ['在追', '剧单', '推荐']
/** the end text before the member reaches the bottom of a list */
export const START_TEXT = '没有更多了'
export const REPORT_MS = 60000

/** A row of the playlists tab: a category row in "all" mode, else a drama of one category. */
export type PlaylistRow = CategorySection | Play

/**
 * The home tab: following, playlists and the recommended episode. The first two tabs page their
 * own list under one rule; the recommended tab plays one episode full screen and reports a minute
 * of viewing every 60 s while it plays.
 */
export function createIndexPage(ctx: PageContext) {
  const follow = createPagedList<FollowRow>((form) => ctx.api.playHistory({ ...form }))
  const plays = createPagedList<PlaylistRow>((form) => fetchPlaylists(form))
  // what each reply is for: a reply for an earlier choice is dropped
  let findAsked = 0

  const state = reactive({
    active: 0,
    tab: HOME_TABS,
    swipers: [] as NewsItem[],
    classType: [] as CategoryType[],
    cur: 'all' as 'all' | number,
    val: '',
    isedit: true,
    isall: false,
    id: [] as Id[],
    find: null as HomeFeature | null,
    time: 0,
    isfirst: true,
    current: 0,
    isshou: true,
    shareshow: false,
    interval: undefined as number | undefined,
    get list() {
      return follow.state.list
    },
    get playList() {
      return plays.state.list
    },
    /** the paging form of the list on show */
    get form(): PageForm {
      return shown().state.form
    },
    get total() {
      return shown().state.total
    },
    get text() {
      return shown().state.status || START_TEXT
    }
  })

  function shown() {
    return homeListOf(state.active) === 'follow' ? follow : plays
  }

  function fetchPlaylists(form: PageForm): Promise<Reply<PagedResponse<PlaylistRow>> | undefined> {
    const data = { ...form }
    if (state.cur === 'all') return ctx.api.catlist(data).then((r) => catlistReply<PlaylistRow>(r))
    return ctx.api.classTypeSearch(state.val, data)
  }

  const videoId = () => (state.find ? `home-${state.find.play.id}` : '')

  function stopReport() {
    ctx.timers.clear(state.interval)
    state.interval = undefined
  }

  /** The viewing report: one repeating timer, and the play count of the episode. */
  function play(episodeId: Id) {
    stopReport()
    state.interval = ctx.timers.setInterval(() => {
      if (state.find) void ctx.api.report(state.find.episode.palyId)
    }, REPORT_MS)
    void ctx.api.play(episodeId)
  }

  function loadFind() {
    const asked = ++findAsked
    void ctx.api.indexFind().then((r) => {
      if (asked !== findAsked || state.active !== 2 || !isOk(r) || !r.data?.episode) return
      state.find = r.data
      state.time = 0
      play(r.data.episode.id)
      const speed = ctx.store.get<string>('speed')
      if (speed) ctx.platform.video(videoId()).setRate(Number(speed))
    })
  }

  function change(n: number) {
    const leaving = state.active
    state.active = n
    if (leaving === 2 && n !== 2) {
      ctx.platform.video(videoId()).pause()
      stopReport()
    }
    if (n === 0) void follow.reload()
    if (n === 1) {
      void ctx.api.classTypeList().then((r) => {
        if (isOk(r) && Array.isArray(r.data)) state.classType = r.data
      })
      state.cur = 'all'
      void plays.reload()
    }
    if (n === 2) {
      ctx.nav.hideTabBar()
      loadFind()
    } else {
      ctx.nav.showTabBar()
    }
  }

  function open(url: string) {
    ctx.nav.navigateTo(url)
  }

  /** the player with the recommended episode's position (看全集 and the episode's end) */
  function findPlayerUrl(dramaId: Id) {
    return playerUrl({ id: dramaId, time: state.time, first: state.isfirst, current: state.current })
  }

  return {
    state,
    onLoad(query: Query) {
      const on = Number(query.on)
      if (on === 1 || on === 2) state.active = on
    },
    onMount() {
      // the banner takes the rows whatever the code (a failed call has none)
      void ctx.api.newslist(1).then((r) => {
        if (!isFailure(r) && Array.isArray(r?.rows)) state.swipers = r.rows
      })
      // opened on another tab: as a tap on it (the recommended tab hides the tab bar and loads)
      const opened = state.active
      state.active = 0
      void follow.reload()
      if (opened !== 0) change(opened)
    },
    onShow() {
      if (state.active === 2) ctx.nav.hideTabBar()
    },
    onHide() {
      if (state.find) ctx.platform.video(videoId()).pause()
      stopReport()
    },
    onReachBottom() {
      const which = homeListOf(state.active)
      if (which === 'follow') void follow.reachBottom()
      else if (which === 'plays') void plays.reachBottom()
    },
    onShareRequest() {
      void ctx.api.share().then((reply) => {
        if (isOk(reply)) ctx.ui.toast('分享成功')
      })
      return { path: HOME_TAB, title: '分享' }
    },
    change,

    // following tab
    toggleEdit() {
      state.isedit = !state.isedit
    },
    /** the card list's ticks */
    check(ids: Id[]) {
      state.id = [...ids]
      state.isall = ids.length > 0 && ids.length === follow.state.list.length
    },
    checkAll() {
      state.isall = !state.isall
      state.id = state.isall ? follow.state.list.map((row) => row.playId) : []
    },
    remove: guarded(async () => {
      if (state.id.length === 0) return
      const reply = await ctx.api.cancelCollect([...state.id])
      if (!isOk(reply)) return
      ctx.ui.toast('您已取消收藏')
      void follow.reload()
      state.id = []
      state.isall = false
    }),

    // playlists tab
    choose(n: number) {
      const chip = state.classType[n]
      if (!chip) return
      state.val = chip.dictValue
      state.cur = n
      plays.clear()
      void plays.reload()
    },
    more(section: CategorySection) {
      open(listUrl(section.catLabel))
    },
    /** a drama card of the playlists tab: the player at the start of the drama */
    goplay(row: CategoryEntry | Play) {
      open(playerStartUrl('playId' in row ? row.playId : row.id))
    },

    // header
    gosearch() {
      open(SEARCH_PAGE)
    },
    gonews(item: NewsItem) {
      open(newsUrl(item.newsId))
    },

    // recommended tab
    videoId,
    lookall() {
      if (state.find) open(findPlayerUrl(state.find.episode.palyId))
    },
    godetail() {
      const find = state.find
      if (!find) return
      ctx.platform.video(videoId()).pause()
      open(detailUrl({ id: find.episode.id, palyId: find.episode.palyId, time: state.time, current: 0, first: state.isfirst }))
    },
    toggleShou() {
      state.isshou = !state.isshou
    },
    onTimeupdate(position: number) {
      state.time = position
    },
    onPlay() {
      if (state.find && state.active === 2) play(state.find.episode.id)
    },
    onPause() {
      stopReport()
    },
    /** the episode ended: the player opens at the drama's second episode, from its start */
    onEnded() {
      const find = state.find
      if (!find) return
      state.isfirst = false
      state.current = 1
      stopReport()
      open(playerUrl({ id: find.episode.palyId, time: 0, first: state.isfirst, current: state.current }))
    },
    like: guarded(async () => {
      const find = state.find
      if (!find) return
      const episode = find.episode
      const liked = !!episode.like
      const reply = await (liked ? ctx.api.cancelike(episode.id) : ctx.api.like(episode.id))
      if (!isOk(reply) || state.find?.episode.id !== episode.id) return
      ctx.ui.toast(liked ? '您已取消点赞' : '点赞成功')
      episode.like = !liked
      episode.likeNumber = Math.max(0, (Number(episode.likeNumber) || 0) + (liked ? -1 : 1))
    }),
    collect: guarded(async () => {
      const find = state.find
      if (!find) return
      const { play: drama, episode } = find
      const collected = !!episode.collect
      const reply = await (collected ? ctx.api.cancelCollect([episode.palyId]) : ctx.api.collection(episode.palyId, episode.id))
      if (!isOk(reply) || state.find?.episode.id !== episode.id) return
      ctx.ui.toast(collected ? '您已取消收藏' : '收藏成功')
      episode.collect = !collected
      drama.collectNumber = Math.max(0, (Number(drama.collectNumber) || 0) + (collected ? -1 : 1))
    }),
    openShare() {
      state.shareshow = true
    },
    closeShare() {
      state.shareshow = false
    },
    share(scene: ShareScene) {
      const find = state.find
      if (!find) return
      void ctx.platform.share.share({ scene, type: 4, title: find.play.name, summary: find.play.context, mediaUrl: find.episode.url }).then((result) => {
        if (!result.ok || ctx.closed) return
        void ctx.api.share().then((reply) => {
          if (isOk(reply)) ctx.ui.toast('分享成功')
        })
      })
    }
  }
}

export type IndexPage = ReturnType<typeof createIndexPage>
