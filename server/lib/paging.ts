// Paging fields of a list request. Missing fields take the defaults; anything else that is not a
// sensible whole number is refused rather than guessed.
export interface Paging {
  pageNum: number
  pageSize: number
  offset: number
}

export const MAX_PAGE_SIZE = 100

export function parsePaging(query: unknown): Paging | string {
  const q = (query ?? {}) as Record<string, unknown>
  const num = readInt(q.pageNum, 1)
  const size = readInt(q.pageSize, 10)
  if (num === null || num < 1 || num > 100000) return 'pageNum 须为 1 至 100000 之间的整数'
  if (size === null || size < 1 || size > MAX_PAGE_SIZE) return `pageSize 须为 1 至 ${MAX_PAGE_SIZE} 之间的整数`
  return { pageNum: num, pageSize: size, offset: (num - 1) * size }
}

function readInt(value: unknown, fallback: number): number | null {
  if (value === undefined || value === '') return fallback
  const text = String(value)
  if (!/^-?\d+$/.test(text)) return null
  return Number(text)
}
