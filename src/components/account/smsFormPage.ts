import { reactive } from 'vue'
import type { PageContext } from '../../shell/pageContext'
import { hold, requestSmsCode, toastThen } from './rules'

interface SmsForm {
  mobile: string
  code: string
}

export interface SmsFormSpec<F extends SmsForm> {
  form: F
  /** the first failing local check's message, or '' */
  check(form: F): string
  send(form: F): Promise<{ code?: number; msg?: unknown } | undefined>
  successText: string
  /** where the page moves on to after the success toast */
  next: string
}

/**
 * The account forms confirmed by an SMS code (register, recover, change password): local checks in
 * order, one call at a time, the success toast then the next page, the server's refusal as it says.
 */
export function createSmsFormPage<F extends SmsForm>(ctx: PageContext, spec: SmsFormSpec<F>) {
  const state = reactive({ form: spec.form, pending: false })

  async function submit() {
    if (state.pending) return
    const form = state.form as F
    const problem = spec.check(form)
    if (problem) return ctx.ui.toast(problem, 'error')
    const release = hold(ctx, state)
    const res = await spec.send({ ...form })
    if (res?.code === 200) return toastThen(ctx, spec.successText, () => ctx.nav.navigateTo(spec.next))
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
