import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction, RouteOptions } from 'fastify'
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
 * onRoute hook of /prod-api: gives every route its sign-in check, an onRequest hook chosen from the
 * route as registered. Member operations need a valid token; the others learn the member when a
 * valid token comes along. Deciding per route, never from the address as sent, means a
 * percent-encoded path cannot slip past it, and a call costs no look at its path.
 */
export function signInCheck(data: Data) {
  const memberOfCall = (req: FastifyRequest) => {
    const token = bearer(req)
    return token ? data.tokens.memberOf(token) : undefined
  }
  // callback hooks, not async ones: they run on every call, and a promise each time is measurable
  const known = (req: FastifyRequest, _reply: FastifyReply, done: HookHandlerDoneFunction) => {
    const memberId = memberOfCall(req)
    if (memberId) req.memberId = memberId
    done()
  }
  const required = (req: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction) => {
    const memberId = memberOfCall(req)
    if (!memberId) return void deny(reply, 401, '登录状态已过期，请重新登录')
    req.memberId = memberId
    done()
  }
  return (route: RouteOptions) => {
    const hooks = [route.onRequest ?? []].flat()
    // a GET route's HEAD twin comes with the hooks of its GET
    if (hooks.includes(known) || hooks.includes(required)) return
    const operation = route.url.replace(/^\/prod-api/, '')
    route.onRequest = [operation.startsWith('/api/play/') && !PUBLIC_OPERATIONS.has(operation) ? required : known, ...hooks]
  }
}

/** The member of a call that passed the hook: how a member route learns who is calling. */
export function member(req: FastifyRequest): number {
  if (!req.memberId) throw new Error('member operation without a member')
  return req.memberId
}
