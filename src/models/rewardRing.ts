import type { PageContext } from './context'

const RING_TICK_MS = 1000

/** The ring's fields in its page's state (`interval` is the page timer's id). */
export interface RingState {
  process: number
  /** the page is in front: the ring fills */
  isback: boolean
  interval: number | undefined
}

/**
 * The reward ring of a player: it fills by 2 every second while the page is in front; once past
 * 100 it stops and, still in front, starts again from 0. The timer dies with the page.
 */
export function createRewardRing(ctx: PageContext, state: RingState) {
  function getBrowse() {
    state.interval = ctx.timers.setInterval(() => {
      if (state.process <= 100) {
        if (state.isback) state.process += 2
        return
      }
      ctx.timers.clear(state.interval)
      state.interval = undefined
      if (state.isback) {
        state.process = 0
        getBrowse()
      }
    }, RING_TICK_MS)
  }
  return { getBrowse }
}
