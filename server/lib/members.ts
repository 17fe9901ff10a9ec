import { randomBytes } from 'node:crypto'
import type { Db } from '../db'
import { hashPassword } from './password'

export interface MemberRow {
  id: number
  phone: string
  password_hash: string
  nick_name: string
  avter: string
  invitation_code: string
  inviter_id: number | null
  triple_speed: string
  cancelled: number
  created_at: string
}

const CODE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

export function newInvitationCode(db: Db): string {
  for (;;) {
    const code = [...randomBytes(6)].map((b) => CODE_LETTERS[b % CODE_LETTERS.length]).join('')
    if (!db.prepare('SELECT 1 FROM member WHERE invitation_code = ?').get(code)) return code
  }
}

export function createMember(db: Db, m: { phone: string; password: string; nickName?: string; inviterId?: number | null }): number {
  const info = db
    .prepare('INSERT INTO member (phone, password_hash, nick_name, invitation_code, inviter_id) VALUES (?, ?, ?, ?, ?)')
    .run(m.phone, hashPassword(m.password), m.nickName ?? '', newInvitationCode(db), m.inviterId ?? null)
  return Number(info.lastInsertRowid)
}

export function memberById(db: Db, id: number): MemberRow | undefined {
  return db.prepare('SELECT * FROM member WHERE id = ?').get(id) as MemberRow | undefined
}

export function memberByPhone(db: Db, phone: string): MemberRow | undefined {
  return db.prepare('SELECT * FROM member WHERE phone = ? AND cancelled = 0').get(phone) as MemberRow | undefined
}

/** The `user` of a LoginInfo. */
export function userProfile(m: MemberRow, base: string) {
  return {
    id: m.id,
    phone: m.phone,
    nickName: m.nick_name,
    avter: m.avter ? (/^https?:/.test(m.avter) ? m.avter : base + m.avter) : '',
    invitationCode: m.invitation_code,
    tripleSpeed: m.triple_speed
  }
}
