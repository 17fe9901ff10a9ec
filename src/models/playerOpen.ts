import type { PageContext } from './context'
import type { ApiResponse, DramaDetail, Id, Reply } from '../utils/records'
import { playerUrl, type PlayerStart } from '../lib/addresses'
import { rememberCover } from '../lib/coverCache'

// A tap on a drama card asks for the drama's details at once, while the player's page is still
// on its way; the player takes that reply instead of asking again. A reply is taken once and only
// soon after the tap. The page that asked lies under the player on the stack, so it outlives it.
const FRESH_MS = 10_000
const KEEP = 8

type DetailsReply = Reply<ApiResponse<DramaDetail>>
interface Asked {
  reply: Promise<DetailsReply>
  at: number
  asker: PageContext
}
const asked = new Map<string, Asked>()

/** Starts the drama's details call now, for the player about to open. */
export function askDetailsAhead(ctx: PageContext, dramaId: Id): void {
  const key = String(dramaId)
  asked.delete(key)
  asked.set(key, { reply: ctx.api.details(dramaId), at: Date.now(), asker: ctx })
  while (asked.size > KEEP) asked.delete(asked.keys().next().value!)
}

/**
 * The drama's details for the player: the reply a tap asked for just before, else a call of its
 * own. Like the page's own calls, nothing reaches a player that has closed.
 */
export function dramaDetails(ctx: PageContext, dramaId: Id): Promise<DetailsReply> {
  const key = String(dramaId)
  const got = asked.get(key)
  asked.delete(key)
  if (!got || got.asker.closed || Date.now() - got.at > FRESH_MS) return ctx.api.details(dramaId)
  return got.reply.then((reply) => (ctx.closed ? new Promise<never>(() => {}) : reply))
}

/** Opens the player at `start` from a card: its cover shows at once, its details are asked for now. */
export function openPlayer(ctx: PageContext, start: PlayerStart, cover?: string): void {
  rememberCover(start.id, cover)
  askDetailsAhead(ctx, start.id)
  ctx.nav.navigateTo(playerUrl(start))
}
