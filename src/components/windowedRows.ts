import { computed, nextTick, onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue'

// Windowed rendering for a long grid inside the page's scrolling body: only the rows near the
// viewport are in the DOM, the rest is kept as padding above and below, so a list paged to a
// thousand dramas scrolls as lightly as its first page. Rows have one height (measured from the
// first drawn row), so the scroll position is the same when the member comes back.
export function useWindowedRows(grid: Ref<HTMLElement | undefined>, count: () => number, columns: number, overscan = 4) {
  const rowHeight = ref(0)
  const first = ref(0)
  const last = ref(overscan * 2)
  let scroller: HTMLElement | null = null

  function measure() {
    const el = grid.value
    if (!el) return
    if (!scroller) {
      scroller = el.closest<HTMLElement>('.page__body')
      scroller?.addEventListener('scroll', onScroll, { passive: true })
    }
    // a page behind another one is not laid out: it keeps its rows until it shows again
    if (!scroller || !scroller.clientHeight) return
    const card = el.firstElementChild as HTMLElement | null
    if (card && card.offsetHeight && !rowHeight.value) {
      const gap = parseFloat(getComputedStyle(el).rowGap) || 0
      rowHeight.value = card.offsetHeight + gap
    }
    const h = rowHeight.value
    if (!h) return
    const top = el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop
    const from = Math.floor((scroller.scrollTop - top) / h)
    const to = Math.ceil((scroller.scrollTop - top + scroller.clientHeight) / h)
    first.value = Math.max(0, from - overscan)
    last.value = Math.max(first.value, to + overscan)
  }
  // measured in the scroll event itself: the rows change in the frame that shows the new position
  const onScroll = () => measure()

  onMounted(measure)
  // a new page of rows, or the grid drawn again after a tab switch
  watch([count, grid], () => nextTick(measure))
  onBeforeUnmount(() => {
    scroller?.removeEventListener('scroll', onScroll)
  })

  const rows = () => Math.ceil(count() / columns)
  const range = computed(() => {
    const total = rows()
    const start = Math.min(first.value, total)
    const end = Math.min(Math.max(last.value, start), total)
    return { start: start * columns, end: end * columns, before: start * rowHeight.value, after: (total - end) * rowHeight.value }
  })
  return { range, measure }
}
