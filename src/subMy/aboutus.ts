import { reactive } from 'vue'
import type { PageContext } from '../shell/page'
import type { Query } from '../lib/query'
import { isOk, type ApiResponse, type CallFailed } from '../utils/records'

/** The documents of the query's `title` (compared loosely: "1" and 1 are the same). */
const DOCUMENTS: Record<number, { title: string; code?: string }> = {
  1: { title: '用户协议', code: 'user_agreement' },
  2: { title: '隐私政策', code: 'privacy_agreement' },
  3: { title: '会员服务协议', code: 'user_service_proto' },
  4: { title: '详情' },
  5: { title: '儿童个人信息保护规则', code: 'childrens_info_protect' }
}
const ABOUT_US = { title: '关于我们', code: 'about_us' }

export function documentFor(title: string | undefined): { title: string; code?: string } {
  const n = title === undefined || String(title).trim() === '' ? NaN : Number(title)
  return DOCUMENTS[n] ?? ABOUT_US
}

/** The documents page: one of the service's documents, or a news article (title 4 with its id). */
export function createAboutusPage(ctx: PageContext) {
  const state = reactive({ content: '' })
  let doc = ABOUT_US as { title: string; code?: string }
  let newsId = ''

  function onLoad(query: Query) {
    doc = documentFor(query.title)
    newsId = query.id ?? ''
    ctx.nav.setTitle(doc.title)
  }

  function onMount() {
    // documents carry their text in `context`; a news article (a NewsItem) in `content`
    const take = (res: ApiResponse<{ context?: unknown; content?: unknown }> | CallFailed) => {
      if (isOk(res)) state.content = String(res.data?.context ?? res.data?.content ?? '')
    }
    if (doc.code) void ctx.api.rich({ code: doc.code }).then(take)
    // an article without an id stays empty and asks for nothing
    else if (newsId) void ctx.api.newsDetail(newsId).then(take)
  }

  return { state, onLoad, onMount }
}
