// Episode ranges of the drama detail page: tabs of thirty, at most four, the last ending at n.
export function rangeTabs(n: number): string[] {
  if (n <= 30) return ['1-30']
  if (n <= 60) return ['1-30', `31-${n}`]
  if (n <= 90) return ['1-30', '31-60', `61-${n}`]
  return ['1-30', '31-60', '61-90', `91-${n}`]
}

/** The first and last number of a tab text such as "31-45". */
export function splitRange(text: string): [number, number] {
  const [a, b] = text.split('-')
  return [Number(a), Number(b)]
}
