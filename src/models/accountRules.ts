import type { PageContext } from './context'
import { isOk } from '../utils/records'

// The account forms' shared rules: the mobile number rule, the password checks in their fixed
// order, and the SMS code request.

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

/** The 8–20 rule of every new password (register, recover, change). */
export const PASSWORD_MAX = 20

/** Seconds "获取验证码" waits after a code was sent (the server refuses earlier sends anyway). */
export const SMS_WAIT_SECONDS = 60

/** "获取验证码": a number that passes the rule asks for a code; true when it was sent. */
export async function requestSmsCode(ctx: PageContext, mobile: string): Promise<boolean> {
  if (!MOBILE_RULE.test(mobile)) {
    ctx.ui.toast('请输入正确的手机号', 'none')
    return false
  }
  const res = await ctx.api.sendLoginSms({ mobile })
  if (!isOk(res)) return false
  ctx.ui.toast('发送成功')
  return true
}
