import type { Component } from 'vue'

// The view of each page is found by its registry path: src/<path>.vue. Pages not built yet
// show the coming-soon view under their own title bar. The shell receives this from main.ts, so
// it never imports the pages it stacks.
const views = import.meta.glob(['./pages/*/*.vue', './subIndex/*.vue', './subMy/*.vue'])

export function viewLoader(path: string): () => Promise<{ default: Component }> {
  const found = views[`./${path}.vue`]
  return (found ?? (() => import('./shell/ComingSoon.vue'))) as () => Promise<{ default: Component }>
}
