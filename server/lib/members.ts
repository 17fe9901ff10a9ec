import type { MemberRow } from '../db/members'

// What every account operation agrees on about members: the number rule and the profile record.

/** 11 digits, a 1 and then 3–9. */
export const MOBILE_RULE = /^1[3-9]\d{9}$/

/** The `user` of a LoginInfo. */
export function userProfile(m: MemberRow, base: string) {
  return {
    id: m.id,
    phone: m.phone,
    nickName: m.nick_name,
    avter: m.avter ? (/^https?:/.test(m.avter) ? m.avter : base + m.avter) : '',
    invitationCode: m.invitation_code,
    tripleSpeed: m.triple_speed,
    /** teen mode is kept by the server: every sign-in tells the app whether it is on */
    teenageMode: !!m.teenage_mode
  }
}
