import type { PageContext } from '../../shell/pageContext'

// The account forms' shared rules: the mobile number rule, the password checks in their fixed
// order, the SMS code request, and the move-on after a success toast.

/** Exactly 11 digits: a 1, then one of 3–9. */
export const MOBILE_RULE = /^1[3-9]\d{9}$/

/** Length in characters (not UTF-16 units), so any character counts once. */
const length = (text: string) => [...text].length

/**
 * The password checks of the registration, recovery and change forms, in their order:
 * the toast of the first that fails, or '' when all pass.
 */
export function passwordProblem(pwd: string, confirmPwd: string, maxLength: number): string {
  if (!pwd) return '请输入密码'
  if (length(pwd) < 8 || length(pwd) > maxLength) return '请输入正确的密码'
  if (pwd !== confirmPwd) return '两次密码输入不一致'
  return ''
}

/** "获取验证码": every tap that passes the number rule asks for a new code; there is no count-down. */
export async function requestSmsCode(ctx: PageContext, mobile: string): Promise<void> {
  if (!MOBILE_RULE.test(mobile)) {
    ctx.ui.toast('请输入正确的手机号', 'none')
    return
  }
  const res = await ctx.api.sendLoginSms({ mobile })
  if (res?.code === 200) ctx.ui.toast('发送成功')
}

/** A page that moves on after a success toast waits this long once the toast shows. */
export const MOVE_ON_MS = 1000

/** Shows the success toast, then moves on 1000 ms later (the timer dies with the page). */
export function toastThen(ctx: PageContext, title: string, next: () => void): void {
  ctx.ui.toast(title)
  ctx.timers.setTimeout(next, MOVE_ON_MS)
}

/**
 * Marks a submit as out, so a second tap sends nothing. The answer lets go (`release`); a call
 * that never answers (its transport failed and was reported) lets go after the network time-out.
 */
export function hold(ctx: PageContext, state: { pending: boolean }): () => void {
  state.pending = true
  const timer = ctx.timers.setTimeout(() => (state.pending = false), ctx.config.timeoutMs)
  return () => {
    ctx.timers.clear(timer)
    state.pending = false
  }
}
