import { reactive } from 'vue'
import type { PageContext } from './context'
import { guarded } from './guard'
import type { PagedList } from '../lib/pagedList'
import { isOk, type FollowRow, type Id } from '../utils/records'

/**
 * Selection mode over a paged grid of followed dramas: ticks, "全选" / "取消全选" and "删除", which
 * stops following the ticked dramas, reloads the list from page 1 and clears the ticks. Nothing
 * ticked sends nothing.
 */
export function createFollowSelection(ctx: PageContext, follow: PagedList<FollowRow>) {
  const selection = reactive({
    /** browsing; false is selection mode */
    isedit: true,
    isall: false,
    /** the ticked dramas */
    id: [] as Id[]
  })

  function clear() {
    selection.id = []
    selection.isall = false
  }

  return {
    selection,
    toggleEdit() {
      selection.isedit = !selection.isedit
      if (selection.isedit) clear()
    },
    /** the card list's ticks */
    check(ids: Id[]) {
      selection.id = [...ids]
      selection.isall = ids.length > 0 && ids.length === follow.state.list.length
    },
    checkAll() {
      selection.isall = !selection.isall
      selection.id = selection.isall ? follow.state.list.map((row) => row.playId) : []
    },
    remove: guarded(async () => {
      if (selection.id.length === 0) return
      const reply = await ctx.api.cancelCollect([...selection.id])
      if (!isOk(reply)) return
      ctx.ui.toast('您已取消收藏')
      clear()
      await follow.reload()
      if (!follow.state.list.length) selection.isedit = true
    })
  }
}
