import { nextTick, onBeforeUnmount, onMounted, shallowRef, watch, type Ref } from 'vue'

// Windowed rendering for a long grid inside the page's scrolling body: only the rows near the
// viewport are drawn, in a window moved into place by a transform over a box as tall as the whole
// list, so a list paged to a thousand dramas scrolls as lightly as its first page. The window holds
// a fixed number of rows (a screen's worth and the overscan): as the list scrolls, each of its row
// elements shows the list row now at its place. Rows have one height (fixed by the grid's style), so
// the scroll position is the same when the member comes back.
//
// A scroll runs outside Vue's reactivity: the handler works out the window and hands it to `onMove`,
// which writes the rows straight into their elements in the frame of the scroll. Vue draws again only
// when the window's shape changes (how many rows and cards it holds, the list's height).
//
// Each row element stands at its row's place on its own (the rows do not flow). While the list
// moves, a row element keeps its row until that row leaves the window, and then shows the row
// entering at the other end: a scroll of one row redraws one row, not the window. The elements are
// then out of reading order (the window is turned by `first`); once the list has rested a moment,
// the window is turned back, so the page reads in order whenever a member can read it.
//
// Layout is read only when something changes size (the scroller, the content above the grid, a new
// page); the scroll handler reads scrollTop alone, so it never forces a layout in the middle of a frame.

/** rows drawn before the first measurement: a phone screen's worth */
const FIRST_ROWS = 5

/** a rest this long after the last scroll puts the row elements back in reading order */
const SETTLE_MS = 150

/**
 * The rows drawn: the list's items from `start` to `end` (exclusive). The window's k-th row is list
 * row `start / columns + k`, drawn by row element `(first + k) % rows`, `rowHeight` px below the
 * previous one (0 until a row is measured: the rows then still flow).
 */
export interface RowWindow {
  start: number
  end: number
  first: number
  rowHeight: number
}

/** what Vue draws: the window's row elements, the cards in them, the list's full height */
export interface RowShape {
  /** row elements in the window */
  rows: number
  /** card elements in them (fewer than rows × columns only at the list's end) */
  cards: number
  /** the whole list's height, px (undefined until a row is measured: the rows' own height) */
  height: number | undefined
}

export function useWindowedRows(grid: Ref<HTMLElement | undefined>, count: () => number, columns: number, onMove: (window: RowWindow) => void, overscan = 0) {
  let rowHeight = 0
  let gap = 0
  let viewport = 0
  /** the first and last rows the viewport shows, and whether the list last moved up */
  let top = 0
  let bottom = FIRST_ROWS - 1
  let up = false
  let lastScroll = 0
  let scroller: HTMLElement | null = null
  let observer: ResizeObserver | undefined
  /** the grid's top in the scroller's content */
  let gridTop = 0

  const total = () => Math.ceil(count() / columns)
  /** rows in the window: as many as the viewport can touch at once, and the overscan on both sides */
  const slots = () => Math.min(rowHeight && viewport ? Math.ceil(viewport / rowHeight) + 1 + overscan * 2 : FIRST_ROWS, total())

  function shapeNow(rows: number, window: RowWindow): RowShape {
    return { rows, cards: Math.min(rows * columns, window.end - window.start), height: rowHeight ? Math.max(0, total() * rowHeight - gap) : undefined }
  }
  /** the list row drawn by the first row element while the window is turned (see RowWindow) */
  let base = 0
  let current = windowAt(slots(), false)
  const shape = shallowRef<RowShape>(shapeNow(slots(), current))

  function windowAt(rows: number, turn: boolean): RowWindow {
    // the rows to spare go ahead of the scroll: drawn before they come into view
    const wanted = up ? bottom - rows + 1 + overscan : top - overscan
    const row = Math.max(0, Math.min(wanted, total() - rows))
    const end = Math.min(count(), (row + rows) * columns)
    // a window holding the list's short last row keeps its elements in order: that row's element is
    // the one drawn with fewer cards
    if (!turn || end - row * columns < rows * columns) base = row
    return { start: row * columns, end, first: (((row - base) % rows) + rows) % rows, rowHeight }
  }

  /** the window for the latest position: to `onMove` at once, or through Vue when its shape changes */
  function update(turn = false) {
    const rows = slots()
    const next = windowAt(rows, turn)
    const drawn = shapeNow(rows, next)
    const was = shape.value
    if (drawn.rows !== was.rows || drawn.cards !== was.cards || drawn.height !== was.height) {
      // Vue draws the new shape in order
      current = windowAt(rows, false)
      shape.value = drawn
    } else {
      current = next
      onMove(next)
    }
  }

  let lastMove = 0
  let settling: ReturnType<typeof setTimeout> | undefined
  function settle() {
    const wait = lastMove + SETTLE_MS - performance.now()
    if (wait > 0) return void (settling = setTimeout(settle, wait))
    settling = undefined
    update()
  }

  /** the rows the viewport shows now */
  function locate() {
    if (scroller && rowHeight && viewport) {
      const at = scroller.scrollTop
      if (at !== lastScroll) up = at < lastScroll
      lastScroll = at
      top = Math.floor((at - gridTop) / rowHeight)
      bottom = Math.floor((at - gridTop + viewport - 1) / rowHeight)
    }
  }

  /** a scroll: the window follows it, turned */
  function place() {
    locate()
    lastMove = performance.now()
    settling ??= setTimeout(settle, SETTLE_MS)
    update(true)
  }

  function measure() {
    const el = grid.value
    if (!el) return
    if (!scroller) {
      scroller = el.closest<HTMLElement>('.page__body')
      if (!scroller) return update()
      // rows change in the scroll event itself: in the frame that shows the new position
      scroller.addEventListener('scroll', place, { passive: true })
      observer = new ResizeObserver(measure)
      observer.observe(scroller)
      if (el.parentElement) observer.observe(el.parentElement)
    }
    // a page behind another one is not laid out: it keeps its rows until it shows again
    const seen = scroller.clientHeight
    if (!seen) return
    viewport = seen
    // the grid holds the window, the window the rows; a row's bottom padding is the gap to the next
    const row = el.firstElementChild?.firstElementChild
    const height = row?.getBoundingClientRect().height
    if (row && height) {
      gap = parseFloat(getComputedStyle(row).paddingBottom) || 0
      rowHeight = height
    }
    gridTop = el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop
    locate()
    update()
  }

  onMounted(measure)
  // a new page of rows, or the grid drawn again after a tab switch
  watch([count, grid], () => nextTick(measure))
  onBeforeUnmount(() => {
    scroller?.removeEventListener('scroll', place)
    observer?.disconnect()
    clearTimeout(settling)
  })

  return {
    /** what Vue draws */
    shape,
    /** the window last worked out: what the row elements show once Vue has drawn them */
    current: () => current
  }
}
