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
// Layout is read only when something changes size (the scroller, the content above the grid, a new
// page); the scroll handler reads scrollTop alone, so it never forces a layout in the middle of a frame.

/** rows drawn before the first measurement: a phone screen's worth */
const FIRST_ROWS = 5

/** the rows drawn: the list's items from `start` to `end` (exclusive), `offset` px below the grid's top */
export interface RowWindow {
  start: number
  end: number
  offset: number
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
  let current = windowAt(slots())
  const shape = shallowRef<RowShape>(shapeNow(slots(), current))

  function windowAt(rows: number): RowWindow {
    // the rows to spare go ahead of the scroll: drawn before they come into view
    const wanted = up ? bottom - rows + 1 + overscan : top - overscan
    const start = Math.max(0, Math.min(wanted, total() - rows))
    return { start: start * columns, end: Math.min(count(), (start + rows) * columns), offset: start * rowHeight }
  }

  /** the window for the latest position: to `onMove` at once, or through Vue when its shape changes */
  function update() {
    const rows = slots()
    const next = windowAt(rows)
    const drawn = shapeNow(rows, next)
    const was = shape.value
    current = next
    if (drawn.rows !== was.rows || drawn.cards !== was.cards || drawn.height !== was.height) shape.value = drawn
    else onMove(next)
  }

  function place() {
    if (scroller && rowHeight && viewport) {
      const at = scroller.scrollTop
      if (at !== lastScroll) up = at < lastScroll
      lastScroll = at
      top = Math.floor((at - gridTop) / rowHeight)
      bottom = Math.floor((at - gridTop + viewport - 1) / rowHeight)
    }
    update()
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
    place()
  }

  onMounted(measure)
  // a new page of rows, or the grid drawn again after a tab switch
  watch([count, grid], () => nextTick(measure))
  onBeforeUnmount(() => {
    scroller?.removeEventListener('scroll', place)
    observer?.disconnect()
  })

  return {
    /** what Vue draws */
    shape,
    /** the window last worked out: what the row elements show once Vue has drawn them */
    current: () => current
  }
}
