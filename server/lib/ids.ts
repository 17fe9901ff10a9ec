// Ids that arrive in a path.

/** A positive whole id from a path segment, or null. */
export function idParam(value: unknown): number | null {
  const text = String(value ?? '')
  if (!/^\d{1,12}$/.test(text)) return null
  const id = Number(text)
  return id > 0 ? id : null
}
