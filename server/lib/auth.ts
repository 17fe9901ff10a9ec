import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Db } from '../db'
import { deny } from './envelope'
import { newToken, tokenHash } from './password'

declare module 'fastify' {
  interface FastifyRequest {
    /** the signed-in member, set for /api/play/* calls that carry a valid token */
    memberId?: number
  }
}

/** Member operations that work without a sign-in. */
export const PUBLIC_OPERATIONS = new Set([
  '/api/play/login',
  '/api/play/mobileBind',
  '/api/play/regist',
  '/api/play/sendLoginSms',
  '/api/play/forgetPwd'
])

export function issueToken(db: Db, memberId: number): string {
  const token = newToken()
  db.prepare('INSERT INTO member_token (token_hash, member_id) VALUES (?, ?)').run(tokenHash(token), memberId)
  return token
}

export function revokeTokens(db: Db, memberId: number): void {
  db.prepare('DELETE FROM member_token WHERE member_id = ?').run(memberId)
}

export function memberForToken(db: Db, token: string): number | undefined {
  if (!token) return undefined
  const row = db
    .prepare('SELECT m.id FROM member_token t JOIN member m ON m.id = t.member_id WHERE t.token_hash = ? AND m.cancelled = 0')
    .get(tokenHash(token)) as { id: number } | undefined
  return row?.id
}

function bearer(req: FastifyRequest): string {
  const header = req.headers.authorization ?? ''
  return header.startsWith('Bearer ') ? header.slice(7).trim() : ''
}

/** onRequest hook of /prod-api: member operations need a valid token. */
export function authHook(db: Db) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const path = (req.url.split('?')[0] ?? '').replace(/^\/prod-api/, '')
    const memberId = memberForToken(db, bearer(req))
    if (memberId) req.memberId = memberId
    if (!path.startsWith('/api/play/') || PUBLIC_OPERATIONS.has(path)) return
    if (!memberId) return deny(reply, 401, '登录状态已过期，请重新登录')
  }
}

/** The member of a call that passed the hook. */
export function member(req: FastifyRequest): number {
  if (!req.memberId) throw new Error('member operation without a member')
  return req.memberId
}
