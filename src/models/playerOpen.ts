import type { PageContext } from './context'
import { playerUrl, type PlayerStart } from '../lib/addresses'
import { rememberCover } from '../lib/coverCache'

/**
 * Opens the player at `start` from a card: its cover shows at once, and the drama's details are
 * asked for now, while the player's page is still on its way (the player's own first call takes
 * that reply instead of asking again).
 */
export function openPlayer(ctx: PageContext, start: PlayerStart, cover?: string): void {
  rememberCover(start.id, cover)
  ctx.sendAhead('details', start.id)
  ctx.nav.navigateTo(playerUrl(start))
}
