// The hot words of the search page, shown four at a time.
export const HOT_GROUP = 4

/**
 * The group after the one on show: `index` is where it starts. Past the last group the words on
 * show stay (no return to the first group); the returned index moves on either way.
 */
export function nextHotGroup<T>(hot: T[], index: number, shown: T[]): { hotlist: T[]; index: number } {
  const start = index
  return { hotlist: start < hot.length ? hot.slice(start, start + HOT_GROUP) : shown, index: index + HOT_GROUP }
}

/** The look of a hot word's tag: one for "热", one for "推", one for every other label. */
export function hotTag(label: string): 'hot' | 'recommend' | 'other' {
  return label === '热' ? 'hot' : label === '推' ? 'recommend' : 'other'
}
