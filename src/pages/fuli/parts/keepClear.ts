import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

const CONTROLS = 'button, a[href], [role="button"]'
/** What stays on screen of a tucked element, so it can still be found and tapped. */
const PEEK = 22

/**
 * A floating element that must never hide a control: while the page scrolls, every frame it is
 * measured against the page's controls, and the distance it must slide right to clear them is
 * returned (0 when nothing is under it). Layout only: the element itself stays where it is.
 */
export function useKeepClear(root: Ref<HTMLElement | null>, float: Ref<HTMLElement | null>) {
  const shift = ref(0)
  let frame = 0
  let observer: ResizeObserver | undefined

  function measure() {
    frame = 0
    const f = float.value
    const r = root.value
    if (!f || !r) return
    const a = f.getBoundingClientRect()
    if (!a.width) return
    let right = 0
    for (const el of r.querySelectorAll<HTMLElement>(CONTROLS)) {
      if (f.contains(el)) continue
      const b = el.getBoundingClientRect()
      if (b.width && b.left < a.right && b.right > a.left && b.top < a.bottom && b.bottom > a.top) right = Math.max(right, b.right)
    }
    const room = document.documentElement.clientWidth - PEEK - a.left
    shift.value = right ? Math.max(0, Math.min(Math.ceil(right + 4 - a.left), room)) : 0
  }
  const schedule = () => {
    if (!frame) frame = requestAnimationFrame(measure)
  }

  onMounted(() => {
    // scroll events do not bubble: the capture phase sees the page body's own
    window.addEventListener('scroll', schedule, { capture: true, passive: true })
    window.addEventListener('resize', schedule)
    observer = new ResizeObserver(schedule)
    if (root.value) observer.observe(root.value)
    schedule()
  })
  onBeforeUnmount(() => {
    window.removeEventListener('scroll', schedule, { capture: true })
    window.removeEventListener('resize', schedule)
    observer?.disconnect()
    if (frame) cancelAnimationFrame(frame)
  })
  return shift
}
