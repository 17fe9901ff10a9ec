// Runs fn over items with at most `limit` calls in flight; resolves when all have settled.
export async function runLimited<T>(items: T[], limit: number, fn: (item: T, i: number) => Promise<void>): Promise<void> {
  let next = 0
  const worker = async () => {
    while (next < items.length) {
      const i = next++
      try {
        await fn(items[i]!, i)
      } catch {
        // one failed item does not stop the others
      }
    }
  }
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker))
}
