import type { PageApi } from './context'

/** The list operation of ranking `index` (热播, 飙升, 新剧, 热搜): hot, rising, new, most searched. */
export function rankingOperation(api: Pick<PageApi, 'hotPlay' | 'soar' | 'newPlay' | 'hotSearch'>, index: number): PageApi['hotPlay'] {
  return [api.hotPlay, api.soar, api.newPlay, api.hotSearch][index] ?? api.hotPlay
}
