import { reactive } from 'vue'
import type { PageContext } from '../shell/page'
import type { Query } from '../lib/query'
import { splitImgs } from '../lib/pictureList'
import { isOk, type TipOffItem } from '../utils/records'

/** One report of the member: the reason the list passed, the description and the evidence. */
export function createJubaoContentPage(ctx: PageContext) {
  const state = reactive({
    id: '',
    type: '',
    detail: null as TipOffItem | null,
    /** the record has been asked for and not answered yet */
    loading: false,
    imgs: [] as string[]
  })

  async function init() {
    if (!state.id) return
    state.loading = true
    const res = await ctx.api.tipDetail(state.id)
    state.loading = false
    if (!isOk(res) || !res.data) return
    state.detail = res.data
    state.imgs = splitImgs(res.data.imgs)
  }

  return {
    state,
    init,
    onLoad(query: Query) {
      state.id = query.id ?? ''
      state.type = query.type ?? ''
    },
    onMount() {
      void init()
    }
  }
}
