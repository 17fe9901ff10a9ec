import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify'
import fastifyStatic from '@fastify/static'
import { existsSync, mkdirSync, readdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { openData, openDb } from './db'
import type { Settings } from './config'
import type { ServerContext } from './context'
import { authHook } from './lib/auth'
import { deny, Refusal } from './lib/envelope'
import { Clock } from './lib/clock'

export interface RouteModule {
  /** operations under /prod-api */
  default?: (app: FastifyInstance, ctx: ServerContext) => void | Promise<void>
  /** sandbox providers under /sandbox, present only in demo mode and only on loopback */
  sandbox?: (app: FastifyInstance, ctx: ServerContext) => void | Promise<void>
}

const here = import.meta.dirname

export function isLoopback(req: FastifyRequest): boolean {
  const ip = req.socket.remoteAddress ?? req.ip
  return ip === '127.0.0.1' || ip === '::1' || ip === '::ffff:127.0.0.1' || ip.startsWith('127.')
}

async function routeModules(): Promise<RouteModule[]> {
  const dir = join(here, 'routes')
  const files = readdirSync(dir).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts')).sort()
  return Promise.all(files.map((f) => import(join(dir, f)) as Promise<RouteModule>))
}

export async function buildApp(settings: Settings, clock = new Clock()): Promise<{ app: FastifyInstance; ctx: ServerContext }> {
  const db = await openDb(settings, clock)
  const data = openData(db, settings)
  const ctx: ServerContext = { db, data, settings, clock }
  const app = Fastify({ logger: false, bodyLimit: 1024 * 1024 })
  app.addHook('onClose', async () => db.close())
  // posts without data carry the JSON content type and no body: that is an empty record, not an error
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body)
    if (text.trim() === '') return done(null, undefined)
    try {
      done(null, JSON.parse(text))
    } catch {
      done(Object.assign(new Error('bad JSON'), { statusCode: 400 }), undefined)
    }
  })

  app.setErrorHandler((err: { statusCode?: number; message?: string }, req, reply) => {
    if (err instanceof Refusal) return deny(reply, err.status, err.msg)
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500
    if (status === 500) req.log.error(err)
    return deny(reply, status, status === 500 ? '服务器开小差了，请稍后再试' : '请求格式不正确')
  })

  const modules = await routeModules()
  await app.register(
    async (api) => {
      api.addHook('onRequest', authHook(data))
      for (const mod of modules) await mod.default?.(api, ctx)
    },
    { prefix: '/prod-api' }
  )
  if (settings.demo) {
    await app.register(
      async (sandbox) => {
        sandbox.addHook('onRequest', async (req, reply) => {
          if (!isLoopback(req)) return deny(reply, 403, '仅限本机访问')
        })
        for (const mod of modules) await mod.sandbox?.(sandbox, ctx)
      },
      { prefix: '/sandbox' }
    )
  }

  mkdirSync(settings.uploadDir, { recursive: true })
  await app.register(fastifyStatic, { root: resolve(settings.mediaDir), prefix: '/media/', maxAge: '7d', index: false })
  await app.register(fastifyStatic, { root: join(here, 'static'), prefix: '/static/', decorateReply: false, maxAge: '1d', index: false })
  await app.register(fastifyStatic, { root: settings.uploadDir, prefix: '/uploads/', decorateReply: false, index: false })
  if (settings.clientDir && existsSync(settings.clientDir)) {
    await app.register(fastifyStatic, { root: settings.clientDir, prefix: '/', decorateReply: false, wildcard: false })
  }

  app.setNotFoundHandler((req, reply) => deny(reply, 404, req.url.startsWith('/prod-api') ? '接口不存在' : '页面不存在'))
  return { app, ctx }
}
