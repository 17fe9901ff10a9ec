import { Refusal } from './envelope'

// Paging fields of a list request. Missing fields take the defaults; anything else that is not a
// sensible whole number is refused with HTTP 400 rather than guessed.
export interface Paging {
  pageNum: number
  pageSize: number
  offset: number
}

export const MAX_PAGE_SIZE = 100

/** The paging of a list request's query; throws a 400 refusal for a bad one. */
export function paging(query: unknown, maxSize = MAX_PAGE_SIZE): Paging {
  const q = (query ?? {}) as Record<string, unknown>
  const num = readInt(q.pageNum, 1)
  const size = readInt(q.pageSize, 10)
  if (num === null || num < 1 || num > 100000) throw new Refusal(400, 'pageNum 须为 1 至 100000 之间的整数')
  if (size === null || size < 1 || size > MAX_PAGE_SIZE) throw new Refusal(400, `pageSize 须为 1 至 ${MAX_PAGE_SIZE} 之间的整数`)
  const kept = Math.min(size, maxSize)
  return { pageNum: num, pageSize: kept, offset: (num - 1) * kept }
}

/** a whole number written in ASCII digits (a minus sign first allowed), else null */
function readInt(value: unknown, fallback: number): number | null {
  if (value === undefined || value === '') return fallback
  const text = typeof value === 'string' ? value : String(value)
  // read by hand rather than by a pattern: every list call reads two of them
  let i = text.charCodeAt(0) === 45 ? 1 : 0
  if (i === text.length) return null
  for (; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (c < 48 || c > 57) return null
  }
  return Number(text)
}
