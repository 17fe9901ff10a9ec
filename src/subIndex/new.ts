import { reactive } from 'vue'
import type { PageContext } from '../shell/pageContext'
import type { Query } from '../shell/query'
import type { ApiResponse, NewsItem } from '../utils/records'

/** One news article; its HTML is drawn by the rich-text view with full-width pictures. */
export function createNewPage(ctx: PageContext) {
  const state = reactive({ content: null as NewsItem | null })
  return {
    state,
    onLoad(query: Query) {
      if (!query.id) return
      void ctx.api.newsDetail(query.id).then((reply) => {
        const r = reply as ApiResponse<NewsItem> | undefined
        if (r?.code === 200 && r.data) state.content = r.data
      })
    }
  }
}
