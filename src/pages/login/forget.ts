import { reactive } from 'vue'
import type { PageContext } from '../../shell/pageContext'
import { hold, passwordProblem, requestSmsCode, toastThen } from '../../components/account/rules'

/** "忘记密码": a new password for a mobile number confirmed by an SMS code. */
export function createForgetPage(ctx: PageContext) {
  const state = reactive({
    form: { mobile: '', code: '', pwd: '', confirmPwd: '' },
    pending: false
  })

  async function submit() {
    if (state.pending) return
    const { form } = state
    const problem = passwordProblem(form.pwd, form.confirmPwd, 12) || (form.code ? '' : '请输入验证码')
    if (problem) return ctx.ui.toast(problem, 'error')
    const release = hold(ctx, state)
    const res = await ctx.api.forgetPwd({ ...form })
    if (res?.code === 200) return toastThen(ctx, '修改成功，请登录', () => ctx.nav.navigateTo('/pages/login/login'))
    release()
    ctx.ui.toast(String(res?.msg ?? ''), 'fail')
  }

  return {
    state,
    // nothing arrives in the query; the form starts empty
    onLoad() {},
    getCode: () => requestSmsCode(ctx, state.form.mobile),
    submit,
    cancel: () => ctx.nav.navigateBack()
  }
}
