import type { Db } from '../db'
import type { DramaRow, EpisodeRow } from './records'

// Catalogue look-ups shared by the player operations.

/** A positive whole id from a path segment, or null. */
export function idParam(value: unknown): number | null {
  const text = String(value ?? '')
  if (!/^\d{1,12}$/.test(text)) return null
  const id = Number(text)
  return id > 0 ? id : null
}

export function dramaById(db: Db, id: number): DramaRow | undefined {
  return db.prepare('SELECT * FROM drama WHERE id = ?').get(id) as DramaRow | undefined
}

export function episodeById(db: Db, id: number): EpisodeRow | undefined {
  return db.prepare('SELECT * FROM episode WHERE id = ?').get(id) as EpisodeRow | undefined
}

/** The furthest point of watching: one row per member and drama, moved to the episode watched now. */
export function noteWatched(db: Db, memberId: number, ep: EpisodeRow): void {
  db.prepare(
    `INSERT INTO watch_history (member_id, drama_id, episode_id, order_number, updated_at)
     VALUES (?, ?, ?, ?, datetime('now', 'localtime'))
     ON CONFLICT (member_id, drama_id) DO UPDATE SET episode_id = excluded.episode_id,
       order_number = excluded.order_number, updated_at = excluded.updated_at`
  ).run(memberId, ep.drama_id, ep.id, ep.order_number)
}

export function isFollowing(db: Db, memberId: number, dramaId: number): boolean {
  return !!db.prepare('SELECT 1 FROM drama_follow WHERE member_id = ? AND drama_id = ?').get(memberId, dramaId)
}

export function likesEpisode(db: Db, memberId: number, episodeId: number): boolean {
  return !!db.prepare('SELECT 1 FROM episode_like WHERE member_id = ? AND episode_id = ?').get(memberId, episodeId)
}
