import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify'
import type { Data } from '../db'
import { deny } from './envelope'
import { newToken, tokenHash } from './password'

declare module 'fastify' {
  interface FastifyRequest {
    /** the signed-in member, set for calls that carry a valid token */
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

/** A new sign-in of the member: the token it hands out (only its hash is kept). */
export function issueToken(data: Data, memberId: number): string {
  const token = newToken()
  data.tokens.add(tokenHash(token), memberId)
  return token
}

/** The bearer token of a call, '' when it carries none. */
export function bearer(req: FastifyRequest): string {
  const header = req.headers.authorization ?? ''
  return header.startsWith('Bearer ') ? header.slice(7).trim() : ''
}

/**
 * onRequest hook of /prod-api: member operations need a valid token. It judges the route that
 * matched, never the address as sent, so a percent-encoded path cannot slip past it.
 */
export function authHook(data: Data) {
  // a callback hook, not an async one: it runs on every call, and a promise each time is measurable
  return (req: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction) => {
    const route = (req.routeOptions.url ?? '').replace(/^\/prod-api/, '')
    const token = bearer(req)
    const memberId = token ? data.tokens.memberOf(tokenHash(token)) : undefined
    if (memberId) req.memberId = memberId
    if (!memberId && route.startsWith('/api/play/') && !PUBLIC_OPERATIONS.has(route)) {
      deny(reply, 401, '登录状态已过期，请重新登录')
      return
    }
    done()
  }
}

/** The member of a call that passed the hook: how a member route learns who is calling. */
export function member(req: FastifyRequest): number {
  if (!req.memberId) throw new Error('member operation without a member')
  return req.memberId
}
