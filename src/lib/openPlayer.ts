import { inject } from 'vue'
import type { NavPort } from '../platform/ports'
import { pageUrl } from '../shell/query'
import { PAGE_HOST } from '../shell/usePage'
import type { Id } from '../utils/records'

/** The episode player at the start of a drama: no start second, first episode. */
export function playerStartUrl(id: Id): string {
  return pageUrl('/subIndex/play1', { id, time: '', first: 'true', current: 0 })
}

/** Navigation for a shared control: the shell's, as its embedding page has it. */
export function useControlNav(): NavPort {
  const host = inject(PAGE_HOST, null)
  if (!host) throw new Error('a drama control must sit inside a page of the shell')
  return host.deps.nav
}
