import type { Component } from 'vue'
import type { EarlyCalls } from './utils/earlyCalls'
import { theaterFirstCalls } from './pages/juchang/firstCalls'

// The view of each page is found by its registry path: src/<path>.vue. Pages not built yet
// show the coming-soon view under their own title bar. The shell receives this from main.ts, so
// it never imports the pages it stacks.
const views = import.meta.glob(['./pages/*/*.vue', './subIndex/*.vue', './subMy/*.vue'])

export function viewLoader(path: string): () => Promise<{ default: Component }> {
  const found = views[`./${path}.vue`]
  return (found ?? (() => import('./shell/ComingSoon.vue'))) as () => Promise<{ default: Component }>
}

// the calls of a page's first screen that need nothing but the page itself, by registry path
const firstCalls: Record<string, (early: EarlyCalls) => void> = {
  'pages/juchang/index': theaterFirstCalls
}

/**
 * The view loader the shell is given: a page that opens sends its first calls at once, in parallel
 * with its view's code, instead of once that code has arrived and run.
 */
export function openingViewLoader(early: EarlyCalls): (path: string) => () => Promise<{ default: Component }> {
  return (path) => {
    const load = viewLoader(path)
    const start = firstCalls[path]
    if (!start) return load
    // the code is asked for first: the calls go out right behind it, not ahead of it
    return () => {
      const loading = load()
      start(early)
      return loading
    }
  }
}
