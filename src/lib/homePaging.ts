import type { PagedResponse } from '../utils/records'

// The home page pages two lists with one rule: the following tab its cards, the playlists tab its
// rows (category rows while "all" is chosen, else one category's dramas).

export type HomeList = 'follow' | 'plays' | null

/** The list that the bottom of the home page pages on tab `active`. */
export function homeListOf(active: number): HomeList {
  return active === 0 ? 'follow' : active === 1 ? 'plays' : null
}

/**
 * The category rows answer success with code 0: their reply as the paging rule reads replies
 * (code 200 for success), so that any other code changes nothing.
 */
export function catlistReply<T>(reply: unknown): PagedResponse<T> | undefined {
  const r = reply as Partial<PagedResponse<T>> | undefined
  if (!r || typeof r !== 'object') return undefined
  return { ...(r as PagedResponse<T>), code: r.code === 0 ? 200 : -1 }
}
