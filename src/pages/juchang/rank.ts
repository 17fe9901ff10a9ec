import { reactive } from 'vue'
import type { PageContext } from '../../shell/pageContext'
import { createPagedList, END_TEXT } from '../../lib/pagedList'
import { rankingOperation } from '../../components/rank/figures'
import type { PagedResponse, Play } from '../../utils/records'

/** The rankings page: one ranking at a time, chosen in the ranking control, paged. */
export function createRankPage(ctx: PageContext) {
  const paged = createPagedList<Play>((form) => rankingOperation(ctx.api, state.active)({ ...form }) as Promise<PagedResponse<Play>>)
  const state = reactive({
    active: 0,
    get list() {
      return paged.state.list
    },
    get total() {
      return paged.state.total
    },
    get form() {
      return paged.state.form
    },
    get text() {
      return paged.state.status || END_TEXT
    }
  })

  return {
    state,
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
