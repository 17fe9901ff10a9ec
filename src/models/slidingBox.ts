import type { PageContext } from './context'

/** The box's state, kept in the page's state (the view draws `viewTop` as a transform). */
export interface SlidingBoxState {
  winWidth: number
  winHeight: number
  boxHeight: number
  viewTop: number
  viewTopPostion: number
  videotouchstartTimestamp: number
  videotouchendTimestamp: number
  moveView: boolean
  timingFunction: 'ease'
  /** set from the end of a drag that moved until the box rests again */
  slideLock: boolean
  /** screen y where the counted drag began */
  touchStartY: number
  /** the slide animation's timer (0: none) */
  slideTimer: number
  current: number
}

export const boxFields = (): SlidingBoxState => ({
  winWidth: 1,
  winHeight: 1,
  boxHeight: 0,
  viewTop: 0,
  viewTopPostion: 0,
  videotouchstartTimestamp: 0,
  videotouchendTimestamp: 0,
  moveView: true,
  timingFunction: 'ease',
  slideLock: false,
  touchStartY: 0,
  slideTimer: 0,
  current: 0
})

/** What the box asks of its page. */
export interface SlidingBoxHost {
  /** the number of episodes in the box */
  count(): number
  /** makes the next (+1) or previous (−1) episode the one that plays */
  switchEpisode(dir: 1 | -1): void
  /** the box came to rest after a slide */
  landed(): void
}

export const TOUCH_GAP_MS = 500
export const SLIDE_THRESHOLD_PX = 40
export const FIRST_PULL_PX = 50
export const SLIDE_TICK_MS = 15
export const FIRST_STEP_PX = 20
export const LAST_STEP_PX = 35
const MOVE_SLOP_PX = 20
const LANDING_PX = 10

/**
 * The drag gestures of the theater player: the episodes stand one above another in one box the
 * finger drags; on release the box springs back or slides to the next or previous episode on the
 * page's own 15 ms timer, in whole-pixel steps that grow from 20 to 35.
 */
export function createSlidingBox(ctx: PageContext, state: SlidingBoxState, host: SlidingBoxHost) {
  /** whether the touch now under way is ignored whole */
  let ignored = false
  const isLast = () => state.current >= host.count() - 1
  const isFirst = () => state.current <= 0

  /** The window's size: the box is one window per episode, resting on the current one. */
  function setSize(width: number, height: number) {
    state.winWidth = width
    state.winHeight = height
    layout()
  }

  /** The box's height and resting place from the window height, the episodes and `current`. */
  function layout() {
    state.boxHeight = state.winHeight * host.count()
    state.viewTopPostion = -state.winHeight * state.current || 0
    if (!state.slideTimer) state.viewTop = state.viewTopPostion
  }

  function videotouchstart(timestamp: number, y: number) {
    state.videotouchendTimestamp = state.videotouchstartTimestamp
    state.videotouchstartTimestamp = timestamp
    ignored = state.videotouchstartTimestamp - state.videotouchendTimestamp < TOUCH_GAP_MS || state.slideLock
    if (!ignored) state.touchStartY = y
  }

  function videotochmove(y: number) {
    if (ignored || state.slideLock) return
    const dy = y - state.touchStartY
    state.moveView = Math.abs(dy) <= MOVE_SLOP_PX
    if (isFirst() && dy > FIRST_PULL_PX) state.viewTop = FIRST_PULL_PX + state.viewTopPostion
    else if (isLast() && dy < 0) state.viewTop = state.viewTopPostion
    else state.viewTop = state.viewTopPostion + dy
  }

  function videotouchend(y: number) {
    if (ignored || state.slideLock) return
    const dy = y - state.touchStartY
    state.moveView = true
    if (dy === 0) return
    state.slideLock = true
    if (Math.abs(dy) <= SLIDE_THRESHOLD_PX) return videoSlidingReset()
    if (dy < 0) {
      if (isLast()) {
        videoSlidingReset()
        ctx.ui.toast('这是最后一个视频', 'none')
        return
      }
      state.moveView = false
      return videoSlidingToTop()
    }
    if (isFirst()) return videoSlidingReset()
    state.moveView = false
    videoSlidingToBottom()
  }

  /** Back to rest at once, without animation. */
  function videoSlidingReset() {
    state.viewTop = state.viewTopPostion
    state.slideLock = false
  }

  function videoSlidingToTop() {
    host.switchEpisode(1)
    state.viewTopPostion -= state.winHeight
    animate(-1)
  }

  function videoSlidingToBottom() {
    host.switchEpisode(-1)
    state.viewTopPostion += state.winHeight
    animate(1)
  }

  /** Moves the box `sign` (−1 up, +1 down) until it is within 10 px of rest, then puts it there. */
  function animate(sign: -1 | 1) {
    ctx.timers.clear(state.slideTimer)
    let step = FIRST_STEP_PX
    state.slideTimer = ctx.timers.setInterval(() => {
      state.viewTop += sign * step
      const arrived = sign < 0 ? state.viewTop < state.viewTopPostion + LANDING_PX : state.viewTop > state.viewTopPostion - LANDING_PX
      if (!arrived) {
        step = Math.min(LAST_STEP_PX, step + 1)
        return
      }
      state.viewTop = state.viewTopPostion
      ctx.timers.clear(state.slideTimer)
      state.slideTimer = 0
      state.slideLock = false
      host.landed()
    }, SLIDE_TICK_MS)
  }

  /** The current episode changed without a slide (an end, a pick): the box moves to it at once. */
  function moveTo() {
    ctx.timers.clear(state.slideTimer)
    state.slideTimer = 0
    state.slideLock = false
    layout()
  }

  return { setSize, layout, moveTo, videotouchstart, videotochmove, videotouchend, videoSlidingReset, videoSlidingToTop, videoSlidingToBottom }
}

export type SlidingBox = ReturnType<typeof createSlidingBox>
