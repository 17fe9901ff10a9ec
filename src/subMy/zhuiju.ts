import { reactive } from 'vue'
import type { PageContext } from '../shell/page'
import { createPagedList, withPagedFields } from '../lib/pagedList'
import { createFollowSelection } from '../models/followSelection'
import type { FollowRow, Id } from '../utils/records'

/** The end text before the member reaches the bottom of the list. */
export const START_TEXT = '没有更多了'

/** "我的在追": the followed dramas as a card grid, with a selection mode to stop following. */
export function createZhuijuPage(ctx: PageContext) {
  const paged = createPagedList<FollowRow>((form) => ctx.api.playHistory({ ...form }))
  const selecting = createFollowSelection(ctx, paged)
  const { selection } = selecting
  const state = reactive(
    withPagedFields(
      {
        get isedit() {
          return selection.isedit
        },
        get isall() {
          return selection.isall
        },
        get id(): Id[] {
          return selection.id
        },
        /** the first page is on its way (a skeleton shows) */
        get loading() {
          return paged.state.loading && paged.state.list.length === 0
        }
      },
      paged,
      START_TEXT
    )
  )

  return {
    state,
    onMount() {
      void paged.reload()
    },
    onReachBottom() {
      void paged.reachBottom()
    },
    goback() {
      ctx.nav.navigateBack()
    },
    toggleEdit: selecting.toggleEdit,
    check: selecting.check,
    checkAll: selecting.checkAll,
    remove: selecting.remove
  }
}

export type ZhuijuPage = ReturnType<typeof createZhuijuPage>
