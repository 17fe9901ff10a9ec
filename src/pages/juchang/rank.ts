import { reactive } from 'vue'
import type { PageContext } from '../../shell/page'
import { createPagedList, withPagedFields, type PagedList } from '../../lib/pagedList'
import { rankingOperation } from '../../models/rankings'
import type { Play } from '../../utils/records'

/** The rankings page: one ranking at a time, chosen in the ranking control, paged. */
export function createRankPage(ctx: PageContext) {
  const paged: PagedList<Play> = createPagedList<Play>((form) => rankingOperation(ctx.api, state.active)({ ...form }))
  const state = reactive(withPagedFields({ active: 0 }, paged))

  return {
    state,
    /** the retry line of a failed page */
    retry: () => void paged.retry(),
    onMount() {
      void paged.reload()
    },
    /** the control's title tap (also on the ranking already shown): that ranking from page 1 */
    change(index: number) {
      state.active = index
      paged.clear()
      void paged.reload()
    },
    onReachBottom() {
      void paged.reachBottom()
    }
  }
}
