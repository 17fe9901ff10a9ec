import { computed, nextTick, onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue'

// Windowed rendering for a long grid inside the page's scrolling body: only the rows near the
// viewport are drawn, in a window moved into place by a transform over a box as tall as the whole
// list, so a list paged to a thousand dramas scrolls as lightly as its first page. The window holds
// a fixed number of rows (a screen's worth and the overscan): as the list scrolls, the row leaving
// the window at one end is refilled as the row entering it at the other. Rows have one height (fixed by the grid's style), so the
// scroll position is the same when the member comes back.
//
// Layout is read only when something changes size (the scroller, the content above the grid, a new
// page); the scroll handler reads scrollTop alone, so it never forces a layout in the middle of a frame.

/** rows drawn before the first measurement: a phone screen's worth */
const FIRST_ROWS = 5

export function useWindowedRows(grid: Ref<HTMLElement | undefined>, count: () => number, columns: number, overscan = 0) {
  const rowHeight = ref(0)
  const gap = ref(0)
  const viewport = ref(0)
  /** the first and last rows the viewport shows, and whether the list last moved up */
  const top = ref(0)
  const bottom = ref(FIRST_ROWS - 1)
  const up = ref(false)
  let lastScroll = 0
  let scroller: HTMLElement | null = null
  let observer: ResizeObserver | undefined
  /** the grid's top in the scroller's content */
  let gridTop = 0

  function place() {
    const h = rowHeight.value
    // a page behind another one is not laid out: it keeps its rows until it shows again
    if (!scroller || !h || !viewport.value) return
    const at = scroller.scrollTop
    if (at !== lastScroll) up.value = at < lastScroll
    lastScroll = at
    top.value = Math.floor((at - gridTop) / h)
    bottom.value = Math.floor((at - gridTop + viewport.value - 1) / h)
  }

  function measure() {
    const el = grid.value
    if (!el) return
    if (!scroller) {
      scroller = el.closest<HTMLElement>('.page__body')
      if (!scroller) return
      // rows change in the scroll event itself: in the frame that shows the new position
      scroller.addEventListener('scroll', place, { passive: true })
      observer = new ResizeObserver(measure)
      observer.observe(scroller)
      if (el.parentElement) observer.observe(el.parentElement)
    }
    viewport.value = scroller.clientHeight
    if (!viewport.value) return
    // the grid holds the window, the window the rows; a row's bottom padding is the gap to the next
    const row = el.firstElementChild?.firstElementChild
    const height = row?.getBoundingClientRect().height
    if (row && height) {
      gap.value = parseFloat(getComputedStyle(row).paddingBottom) || 0
      rowHeight.value = height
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

  const total = () => Math.ceil(count() / columns)
  /** rows in the window: as many as the viewport can touch at once, and the overscan on both sides */
  const slots = computed(() => {
    const h = rowHeight.value
    const wanted = h && viewport.value ? Math.ceil(viewport.value / h) + 1 + overscan * 2 : FIRST_ROWS
    return Math.min(wanted, total())
  })
  const range = computed(() => {
    const rows = slots.value
    // the rows to spare go ahead of the scroll: drawn before they come into view
    const wanted = up.value ? bottom.value - rows + 1 + overscan : top.value - overscan
    const start = Math.max(0, Math.min(wanted, total() - rows))
    const h = rowHeight.value
    return {
      /** rows the window holds, however far it has moved */
      rows,
      start: start * columns,
      end: Math.min(count(), (start + rows) * columns),
      /** the window's offset from the grid's top, px */
      offset: start * h,
      /** the whole list's height, px (undefined until a row is measured: the rows' own height) */
      height: h ? Math.max(0, total() * h - gap.value) : undefined
    }
  })
  return { range }
}
