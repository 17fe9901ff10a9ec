import { isFailure, type PagedResponse, type Reply } from '../utils/records'

// The home page pages two lists with one rule: the following tab its cards, the playlists tab its
// rows (category rows while "all" is chosen, else one category's dramas).

export type HomeList = 'follow' | 'plays' | null

/** The list that the bottom of the home page pages on tab `active`. */
export function homeListOf(active: number): HomeList {
  return active === 0 ? 'follow' : active === 1 ? 'plays' : null
}

/**
 * The category rows answer success with code 0: their reply as the paging rule reads replies
 * (code 200 for success), so that any other code changes nothing. A failed call stays the failure.
 */
export function catlistReply<T>(reply: Reply<PagedResponse<T>> | null | undefined): Reply<PagedResponse<T>> | undefined {
  if (!reply || typeof reply !== 'object') return undefined
  if (isFailure(reply)) return reply
  return { ...reply, code: reply.code === 0 ? 200 : -1 }
}
