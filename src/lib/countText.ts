/** A count as members read it: 10,000 and more as "N.N万" (a trailing ".0" dropped), smaller ones as they are. */
export function countText(count: unknown): string {
  const n = Math.max(0, Math.floor(Number(count) || 0))
  if (n < 10000) return String(n)
  const wan = Math.floor(n / 1000) / 10
  return `${Number.isInteger(wan) ? wan.toFixed(0) : wan.toFixed(1)}万`
}
