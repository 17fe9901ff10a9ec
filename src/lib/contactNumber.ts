import type { ToastIcon } from '../platform/ports'

// The contact number of a feedback: a mainland mobile number of exactly eleven digits, written
// without spaces or a country prefix.

export const CONTACT_RULE = /^1[3456789]\d{9}$/

/** The toast of the first check the number fails, or null when it passes. */
export function contactProblem(contactNumber: string): { title: string; icon: ToastIcon } | null {
  if (!contactNumber) return { title: '请输入手机号', icon: 'error' }
  if (!CONTACT_RULE.test(contactNumber)) return { title: '请输入正确的手机号', icon: 'none' }
  return null
}

/** Exactly eleven digits read as the first three, "****" and the last four; anything else as it is. */
export function maskContact(contactNumber: unknown): string {
  const text = typeof contactNumber === 'string' ? contactNumber : typeof contactNumber === 'number' ? String(contactNumber) : ''
  return /^\d{11}$/.test(text) ? `${text.slice(0, 3)}****${text.slice(7)}` : text
}
