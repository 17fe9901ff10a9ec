import { onBeforeUnmount, onMounted, useTemplateRef } from 'vue'

/**
 * The size of the player's box (the element with `ref="box"`), handed to the model once drawn
 * and again whenever it changes (the window turned or resized). Read from a size observer: it
 * answers after the browser's own layout of the frame, so opening a player forces no extra one.
 */
export function useBoxMeasure(setSize: (width: number, height: number) => void) {
  const root = useTemplateRef<HTMLElement>('box')
  let observer: ResizeObserver | undefined
  onMounted(() => {
    const el = root.value
    if (!el) return
    observer = new ResizeObserver(() => setSize(el.clientWidth, el.clientHeight))
    observer.observe(el)
  })
  onBeforeUnmount(() => observer?.disconnect())
}
