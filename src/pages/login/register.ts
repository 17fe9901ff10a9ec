import { reactive } from 'vue'
import type { PageContext } from '../../shell/pageContext'
import { hold, passwordProblem, requestSmsCode, toastThen } from '../../components/account/rules'

/** "注册": an account for a mobile number confirmed by an SMS code. */
export function createRegisterPage(ctx: PageContext) {
  const state = reactive({
    form: { mobile: '', code: '', nickName: '', invitationCode: '', password: '', confirmPwd: '' },
    pending: false
  })

  async function submit() {
    if (state.pending) return
    const { form } = state
    const problem = passwordProblem(form.password, form.confirmPwd, 12) || (form.code ? '' : '请输入验证码')
    if (problem) return ctx.ui.toast(problem, 'error')
    const release = hold(ctx, state)
    const res = await ctx.api.regist({ ...form })
    if (res?.code === 200) return toastThen(ctx, '注册成功，请登录', () => ctx.nav.navigateTo('/pages/login/login'))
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
