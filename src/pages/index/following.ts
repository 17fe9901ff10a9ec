import type { PageContext } from '../../shell/page'
import { isOk, type FollowRow, type Id } from '../../utils/records'
import { createPagedList } from '../../lib/pagedList'
import { guarded } from '../../models/guard'

/** The following tab's fields of the home page's state. */
export function followingFields() {
  return {
    isedit: true,
    isall: false,
    /** the ticked dramas */
    id: [] as Id[]
  }
}

type FollowingState = ReturnType<typeof followingFields>

/** The following tab: the member's dramas, paged, with ticks, "全选" and "删除". */
export function createFollowingTab(ctx: PageContext, state: FollowingState) {
  const follow = createPagedList<FollowRow>((form) => ctx.api.playHistory({ ...form }))
  return {
    follow,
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
    /** "删除": unfollows the ticked dramas, reloads the list from page 1 and clears the ticks */
    remove: guarded(async () => {
      if (state.id.length === 0) return
      const reply = await ctx.api.cancelCollect([...state.id])
      if (!isOk(reply)) return
      ctx.ui.toast('您已取消收藏')
      void follow.reload()
      state.id = []
      state.isall = false
    })
  }
}
