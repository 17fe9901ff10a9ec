import { reactive } from 'vue'
import type { PageContext } from '../shell/page'
import type { Query } from '../lib/query'
import { isOk, type Id, type NewsItem } from '../utils/records'

/** One news article; its HTML is drawn by the rich-text view with full-width pictures. */
export function createNewPage(ctx: PageContext) {
  // 'loading' until the article answers; 'failed' when it did not come, so the page offers a retry
  const state = reactive({ content: null as NewsItem | null, status: 'loading' as 'loading' | 'done' | 'failed' })
  let id: Id | undefined

  function ask() {
    if (id === undefined) return
    state.status = 'loading'
    void ctx.api.newsDetail(id).then((r) => {
      if (isOk(r) && r.data) {
        state.content = r.data
        state.status = 'done'
      } else state.status = 'failed'
    })
  }

  return {
    state,
    onLoad(query: Query) {
      // no page opens an article without its id: nothing to ask for, nothing to retry
      if (!query.id) {
        state.status = 'done'
        return
      }
      id = query.id
      ask()
    },
    /** "点击重试" under a failed article */
    retry: ask
  }
}
