import { reactive } from 'vue'
import type { PageContext } from '../shell/page'
import { handOverFirstEntry, takeFirstEntry } from '../models/teenMode'
import { TEEN_CONFIRM_PAGE } from '../lib/addresses'

/** "设置密码": the first entry of the teen-mode password. */
export function createQingPage(ctx: PageContext) {
  const state = reactive({ val: '' })

  /** "下一步": the entry travels to the confirmation page in memory, never in its address. */
  function next() {
    if (!state.val) return ctx.ui.toast('请先设置密码', 'none')
    handOverFirstEntry(state.val)
    ctx.nav.navigateTo(TEEN_CONFIRM_PAGE)
  }

  return {
    state,
    // an entry handed over before and never taken (an abandoned attempt) is dropped
    onLoad: () => void takeFirstEntry(),
    finish: (code: string) => void (state.val = code),
    incomplete: () => void (state.val = ''),
    next
  }
}
