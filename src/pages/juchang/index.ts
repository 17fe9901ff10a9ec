import { reactive } from 'vue'
import type { PageContext } from '../../shell/page'
import { createPagedList, type PageForm, withPagedFields } from '../../lib/pagedList'
import { rankingOperation } from '../../models/rankings'
import { isOk, type CategoryType, type PagedResponse, type Play, type Reply } from '../../utils/records'
import { SEARCH_PAGE, WELFARE_TAB } from '../../lib/addresses'
import { openPlayer } from '../../models/playerOpen'
import { THEATER_PAGE_SIZE } from './firstCalls'

export const THEATER_TABS = ['推荐', '新剧', '排行榜', 'vip专享', '经典好剧', '横屏短剧'] as const
/** tabs announced but not filled yet */
export const COMING_TABS = [4, 5]

/**
 * The theater tab: six tabs over the catalogue. Every list shares one paging form; the list on
 * show decides which operation a further page comes from, and a reply for a tab, category or
 * ranking chosen away from in the meantime is dropped.
 */
export function createTheaterPage(ctx: PageContext) {
  // a chip chosen since tab 0 was last selected: paging continues that category
  let chosenCategory: string | null = null

  // the first page is asked for when the tab is drawn
  const paged = createPagedList<Play>(fetchPage, THEATER_PAGE_SIZE, { pending: true })
  const state = reactive(withPagedFields({
    active: 0,
    current: 0,
    on: 0,
    classType: [] as CategoryType[],
    time: '',
    isfirst: true,
    /** the ranking control is drawn afresh (on its first ranking) each time tab 2 is selected */
    rankKey: 0
  }, paged))

  function fetchPage(form: PageForm): Promise<Reply<PagedResponse<Play>> | undefined> {
    const data = { ...form }
    switch (state.active) {
      case 0:
        return chosenCategory === null ? ctx.api.suggest(data) : ctx.api.classTypeSearch(chosenCategory, data)
      case 1:
        return ctx.api.newPlay(data)
      case 2:
        return rankingOperation(ctx.api, state.on)(data)
      case 3:
        return ctx.api.vip(data)
      default:
        return Promise.resolve(undefined)
    }
  }

  function changeTab(n: number) {
    state.active = n
    chosenCategory = null
    if (n === 2) {
      state.on = 0
      state.rankKey++
    }
    restart()
  }

  // the list on show is emptied at once, then its first page loads (tabs 4 and 5 load nothing)
  function restart() {
    paged.clear()
    if (!COMING_TABS.includes(state.active)) void paged.reload()
  }

  return {
    state,
    /** the retry line of a failed page */
    retry: () => void paged.retry(),
    onMount() {
      changeTab(0)
      void ctx.api.classTypeList().then((r) => {
        if (isOk(r) && Array.isArray(r.data)) state.classType = r.data
      })
    },
    onShow() {
      ctx.nav.showTabBar()
    },
    onReachBottom() {
      void paged.reachBottom()
    },
    /** a tap on a tab title */
    changeTab,
    /** a tap on category chip n of the recommended tab */
    changeChip(n: number) {
      const chip = state.classType[n]
      if (!chip) return
      state.current = n
      chosenCategory = chip.dictValue
      restart()
    },
    /** the ranking control's title tap */
    changeRank(index: number) {
      state.on = index
      restart()
    },
    gosearch() {
      ctx.nav.navigateTo(SEARCH_PAGE)
    },
    gofuli() {
      ctx.nav.switchTab(WELFARE_TAB)
    },
    /** a drama card: the player at the start of the drama */
    goplay(row: Play) {
      openPlayer(ctx, { id: row.id, time: state.time, first: state.isfirst, current: 0 }, row.cover)
    }
  }
}
