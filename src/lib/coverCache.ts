import type { Id } from '../utils/records'

// The covers of dramas the member has just seen on a card, so the player can show the drama's
// cover (with a spinner) while its details are on their way instead of a black screen.
const KEEP = 200
const covers = new Map<string, string>()

export function rememberCover(dramaId: Id | null | undefined, cover: string | null | undefined): void {
  if (dramaId === null || dramaId === undefined || dramaId === '' || !cover) return
  const key = String(dramaId)
  covers.delete(key)
  covers.set(key, cover)
  // the oldest go first
  while (covers.size > KEEP) covers.delete(covers.keys().next().value!)
}

export function coverOf(dramaId: Id | null | undefined): string {
  return dramaId === null || dramaId === undefined ? '' : covers.get(String(dramaId)) ?? ''
}
