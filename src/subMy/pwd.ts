import { reactive } from 'vue'
import type { PageContext } from '../shell/pageContext'
import { hold, passwordProblem, requestSmsCode, toastThen } from '../components/account/rules'

/** "修改密码": the signed-in member's new password, confirmed by an SMS code and the old password. */
export function createPwdPage(ctx: PageContext) {
  const state = reactive({
    form: { mobile: '', code: '', oldPwd: '', pwd: '', confirmPwd: '' },
    pending: false
  })

  async function submit() {
    if (state.pending) return
    const { form } = state
    // the number and the code are the server's to judge
    const problem = passwordProblem(form.pwd, form.confirmPwd, 20) || (form.oldPwd ? '' : '请输入原来密码')
    if (problem) return ctx.ui.toast(problem, 'error')
    const release = hold(ctx, state)
    const res = await ctx.api.chgPwd({ ...form })
    if (res?.code === 200) return toastThen(ctx, '修改成功', () => ctx.nav.navigateTo('/subMy/set'))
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
