import type { FastifyRequest } from 'fastify'
import type { Db } from '../db'
import type { Settings } from '../config'

// Rows of the catalogue turned into the records the client reads, with complete media addresses.

export interface DramaRow {
  id: number
  name: string
  cover: string
  context: string
  type_desp: string
  category: string | null
  number: number
  is_new: number
  is_vip: number
  has_finish: number
  play_number: number
  like_number: number
  collect_number: number
  search_number: number
  growth: number
  published_at: string
}

export interface EpisodeRow {
  id: number
  drama_id: number
  order_number: number
  url: string
  context: string
  is_free: number
  is_lock: number
  like_number: number
}

export function mediaBase(req: FastifyRequest, settings: Settings): string {
  return settings.publicBaseUrl || `${req.protocol}://${req.host}`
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

/** Which of `dramaIds` the member follows. */
export function followedSet(db: Db, memberId: number | undefined, dramaIds: number[]): Set<number> {
  if (!memberId || dramaIds.length === 0) return new Set()
  const marks = dramaIds.map(() => '?').join(',')
  const ids = db
    .prepare(`SELECT drama_id FROM drama_follow WHERE member_id = ? AND drama_id IN (${marks})`)
    .pluck()
    .all(memberId, ...dramaIds) as number[]
  return new Set(ids)
}

/** Play records of `rows`, each with the member's follow flag. */
export function playRecords(db: Db, rows: DramaRow[], base: string, memberId?: number) {
  const followed = followedSet(db, memberId, rows.map((r) => r.id))
  return rows.map((r) => playRecord(r, base, followed.has(r.id)))
}
