import type { ApiCatalogue } from './api'

type Operation = keyof ApiCatalogue

/** How long a call started ahead waits for its page before a page's call goes out afresh. */
export const EARLY_CALL_KEEP_MS = 30_000

/**
 * Calls sent ahead, while a page's code is still on its way (a tab opened cold asks for its first
 * list in parallel with its chunk, not after it; a tap on a drama card asks for the drama's
 * details while the player's page loads). They go through the catalogue and the request
 * client like any call; the first call a page then makes of the same operation with the same
 * arguments takes the reply of the one sent ahead, and any later call is sent as usual.
 */
export interface EarlyCalls {
  /** Sends `name(...args)` now, for the page that is opening to take. */
  start<K extends Operation>(name: K, ...args: Parameters<ApiCatalogue[K]>): void
  /** The catalogue pages are given: an operation hands over a call sent ahead for it, once. */
  readonly catalogue: ApiCatalogue
}

/** At most this many calls wait for their page; the oldest goes first. */
const MOST_WAITING = 8

/**
 * The same key for the same arguments whatever the order of an object's fields, and for an id
 * given as a number (a card's) or as text (a page address's).
 */
function keyOf(name: string, args: unknown[]): string {
  return name + JSON.stringify(args, (_, value: unknown) =>
    typeof value === 'number'
      ? String(value)
      : value && typeof value === 'object' && !Array.isArray(value)
        ? Object.fromEntries(Object.entries(value).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)))
        : value
  )
}

export function createEarlyCalls(api: ApiCatalogue, now: () => number = () => Date.now()): EarlyCalls {
  const waiting = new Map<string, { reply: Promise<unknown>; at: number }>()

  function take(name: string, args: unknown[]): Promise<unknown> | undefined {
    if (waiting.size === 0) return undefined
    const key = keyOf(name, args)
    const early = waiting.get(key)
    if (!early) return undefined
    waiting.delete(key)
    return now() - early.at <= EARLY_CALL_KEEP_MS ? early.reply : undefined
  }

  const catalogue: Record<string, unknown> = {}
  for (const [name, op] of Object.entries(api)) {
    const send = op as (...args: unknown[]) => Promise<unknown>
    catalogue[name] = (...args: unknown[]) => take(name, args) ?? send(...args)
  }

  return {
    start(name, ...args) {
      const reply = (api[name] as (...a: unknown[]) => Promise<unknown>)(...args)
      // a failure is the taking page's to handle (the request client has told the member); one
      // never taken is not an unhandled rejection
      reply.catch(() => undefined)
      const key = keyOf(name, args)
      waiting.delete(key)
      waiting.set(key, { reply, at: now() })
      while (waiting.size > MOST_WAITING) waiting.delete(waiting.keys().next().value!)
    },
    catalogue: catalogue as ApiCatalogue
  }
}
