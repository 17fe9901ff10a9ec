import { onBeforeUnmount, onMounted, useTemplateRef } from 'vue'

/**
 * The size of the player's box (the element with `ref="box"`), handed to the model once drawn
 * and again on every window resize (both players size their sliding box from it).
 */
export function useBoxMeasure(setSize: (width: number, height: number) => void) {
  const root = useTemplateRef<HTMLElement>('box')
  const measure = () => root.value && setSize(root.value.clientWidth, root.value.clientHeight)
  onMounted(() => {
    measure()
    window.addEventListener('resize', measure)
  })
  onBeforeUnmount(() => window.removeEventListener('resize', measure))
}
