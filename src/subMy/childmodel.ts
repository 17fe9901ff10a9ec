import { reactive } from 'vue'
import type { PageContext } from '../shell/page'
import { teenModeOn } from '../models/teenMode'
import { documentUrl, TEEN_OFF_PAGE, TEEN_PASSWORD_PAGE } from '../lib/addresses'

/** the children's personal information rules on the documents page */
const CHILDREN_RULES = 5

/** "青少年模式": what the mode is, the consent to switch it on, or the way to switch it off. */
export function createChildmodelPage(ctx: PageContext) {
  const state = reactive({ ismodel: false, checked: false })

  // read again whenever the page comes back, so switching on or off on the pages above shows here
  const read = () => {
    state.ismodel = teenModeOn(ctx.store)
  }

  function checkboxChange(values: unknown[]) {
    state.checked = values.length > 0
  }

  /** "开启青少年模式": only with the consent given. */
  function open() {
    if (!state.checked) return ctx.ui.toast('请勾选儿童个人信息保护规则', 'none')
    ctx.nav.navigateTo(TEEN_PASSWORD_PAGE)
  }

  return {
    state,
    onMount: read,
    onShow: read,
    checkboxChange,
    open,
    close: () => ctx.nav.navigateTo(TEEN_OFF_PAGE),
    rules: () => ctx.nav.navigateTo(documentUrl(CHILDREN_RULES))
  }
}
