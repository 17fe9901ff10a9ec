import { fakeNav } from '../platform/fakes'
import { PAGE_HOST, type PageHost } from '../shell/page'

/** What a shared control needs from its page in a component test: the shell's navigation. */
export function controlHost() {
  const nav = fakeNav()
  const host = { deps: { nav } } as unknown as PageHost
  return { nav, global: { provide: { [PAGE_HOST as symbol]: host } } }
}
