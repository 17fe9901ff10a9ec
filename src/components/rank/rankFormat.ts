export interface Ranking {
  title: string
  /** the mark before the play figure */
  indicator: 'flame' | 'up' | 'search'
}

/** The four rankings in their fixed order; the page maps each index to its list operation. */
export const RANKINGS: Ranking[] = [
  { title: '热播榜', indicator: 'flame' },
  { title: '飙升榜', indicator: 'up' },
  { title: '新剧榜', indicator: 'flame' },
  { title: '热搜榜', indicator: 'search' }
]

/** Badge picture of the row at `index` (from 0): three of their own, then one shared. */
export function badgePicture(index: number): string {
  return `/static/bg${Math.min(index, 3) + 2}.png`
}
