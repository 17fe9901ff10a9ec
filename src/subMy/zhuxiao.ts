import { reactive } from 'vue'
import type { PageContext } from '../shell/pageContext'
import { hold, toastThen } from '../components/account/rules'

/** "注销须知": the cancellation terms, a 30-second wait, the agreement box, then `logOff`. */
export function createZhuxiaoPage(ctx: PageContext) {
  const state = reactive({
    content: '',
    count: 30,
    checked: false,
    intervalId: '' as number | '',
    pending: false
  })

  // the id itself, not its copy in reactive state (a wrapped id would not be found again)
  let timer: number | undefined

  function tick() {
    if (state.count > 0) {
      state.count--
      return
    }
    ctx.timers.clear(timer)
    state.intervalId = ''
  }

  function onMount() {
    void ctx.api.rich({ code: 'log_off_agreement' }).then((res) => {
      if (res?.code === 200) state.content = String(res.data?.context ?? '')
    })
    timer = ctx.timers.setInterval(tick, 1000)
    state.intervalId = timer
  }

  function checkboxChange(values: unknown[]) {
    state.checked = values.length > 0 && Number(values[0]) === 1
  }

  async function logOff() {
    if (state.count > 0 || state.pending) return
    if (!state.checked) return ctx.ui.toast('请勾选用户协议和隐私政策', 'none')
    const release = hold(ctx, state)
    const res = await ctx.api.logOff()
    if (res?.code === 200) return toastThen(ctx, '您已注销账号', () => ctx.nav.reLaunch('/pages/login/login'))
    release()
  }

  return { state, onMount, checkboxChange, logOff }
}
