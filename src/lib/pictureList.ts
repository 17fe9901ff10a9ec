// Picture addresses travel as one text joined with ","; pages hold them as a list.

/** The addresses of a record's `imgs`; an empty or missing text holds no picture. */
export function splitImgs(imgs: unknown): string[] {
  if (typeof imgs !== 'string') return []
  return imgs.split(',').map((p) => p.trim()).filter(Boolean)
}

export function joinImgs(pictures: readonly string[]): string {
  return pictures.join(',')
}
