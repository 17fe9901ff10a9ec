// Ids that arrive in a path.

/** A positive whole id from a path segment, or null. */
export function idParam(value: unknown): number | null {
  const text = String(value ?? '')
  if (!/^\d{1,12}$/.test(text)) return null
  const id = Number(text)
  return id > 0 ? id : null
}

/** A comma-joined list of ids from a path segment (at most `max`, no empty or bad element), or null. */
export function idList(value: unknown, max = 200): number[] | null {
  const parts = String(value ?? '').split(',')
  const ids = parts.map(idParam)
  if (!parts.length || parts.length > max || ids.some((id) => id === null)) return null
  return [...new Set(ids as number[])]
}
