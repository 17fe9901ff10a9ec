// Ranking figures arrive as whole counts and are shown with the unit "万" after them,
// so they are written in units of ten thousand: 21840000 → "2184", 94720 → "9.5", 300 → "0.03".
export function inWan(count: unknown): string {
  const n = Number(count)
  if (!Number.isFinite(n) || n <= 0) return '0'
  const wan = n / 10000
  const digits = wan >= 100 ? 0 : wan >= 1 ? 1 : 2
  return String(Number(wan.toFixed(digits)))
}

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
