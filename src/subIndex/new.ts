import { reactive } from 'vue'
import type { PageContext } from '../shell/page'
import type { Query } from '../lib/query'
import { isOk, type NewsItem } from '../utils/records'

/** One news article; its HTML is drawn by the rich-text view with full-width pictures. */
export function createNewPage(ctx: PageContext) {
  const state = reactive({ content: null as NewsItem | null })
  return {
    state,
    onLoad(query: Query) {
      if (!query.id) return
      void ctx.api.newsDetail(query.id).then((r) => {
        if (isOk(r) && r.data) state.content = r.data
      })
    }
  }
}
