import type { FastifyRequest } from 'fastify'
import type { Dramas, DramaRow, EpisodeRow } from '../db/dramas'
import { isLoopbackHost, type Settings } from '../config'

// Rows of the catalogue turned into the records the client reads, with complete media addresses.

/**
 * The prefix of media addresses: the public base when one is set (it must be outside demo mode).
 * A demo follows the Host header only to loopback and the configured demo hosts, never to a host a
 * caller made up.
 */
export function mediaBase(req: FastifyRequest, settings: Settings): string {
  if (settings.publicBaseUrl) return settings.publicBaseUrl
  const host = req.hostname.replace(/^\[|\]$/g, '').toLowerCase()
  if (isLoopbackHost(host) || settings.demoHosts.includes(host)) return `${req.protocol}://${req.host}`
  return `http://127.0.0.1:${settings.port}`
}

export function absolute(base: string, path: string): string {
  return /^https?:\/\//i.test(path) || !path ? path : base + path
}

export function playRecord(row: DramaRow, base: string, collect = false) {
  return {
    id: row.id,
    name: row.name,
    cover: absolute(base, row.cover),
    context: row.context,
    number: row.number,
    playNumber: row.play_number,
    likeNumber: row.like_number,
    collectNumber: row.collect_number,
    typeDesp: row.type_desp,
    isNew: !!row.is_new,
    isVip: !!row.is_vip,
    collect,
    hasFinish: !!row.has_finish
  }
}

export function episodeRecord(row: EpisodeRow, base: string, state: { like?: boolean; collect?: boolean } = {}) {
  return {
    id: row.id,
    palyId: row.drama_id,
    url: absolute(base, row.url),
    orderNumber: row.order_number,
    context: row.context,
    like: !!state.like,
    likeNumber: row.like_number,
    collect: !!state.collect,
    isFree: !!row.is_free,
    isLock: !!row.is_lock
  }
}

/** Play records of `rows`, each with the member's follow flag. */
export function playRecords(dramas: Dramas, rows: DramaRow[], base: string, memberId?: number) {
  const followed = dramas.followedIn(memberId, rows.map((r) => r.id))
  return rows.map((r) => playRecord(r, base, followed.has(r.id)))
}
