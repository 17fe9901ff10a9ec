import { reactive } from 'vue'
import type { PageContext } from '../shell/page'
import { createPagedList, withPagedFields } from '../lib/pagedList'
import { FEEDBACK_FORM_PAGE, feedbackDetailUrl } from '../lib/addresses'
import type { FeedbackItem } from '../utils/records'

/** "我的反馈": the member's feedback, answered or awaiting an answer, and the way to a new one. */
export function createFeedbackPage(ctx: PageContext) {
  const paged = createPagedList<FeedbackItem>((form) => ctx.api.feedbacklist({ ...form }))
  const state = reactive(withPagedFields({
    /** the first page has not answered yet */
    get loading() {
      return paged.state.first
    }
  }, paged))

  return {
    state,
    init: () => paged.reload(),
    onMount() {
      void paged.reload()
    },
    onReachBottom() {
      void paged.reachBottom()
    },
    detail(item: FeedbackItem) {
      ctx.nav.navigateTo(feedbackDetailUrl(item.id))
    },
    go() {
      ctx.nav.navigateTo(FEEDBACK_FORM_PAGE)
    }
  }
}
