const KB = 1024
const MB = 1024 * 1024
const GB = 1024 * 1024 * 1024

/**
 * A size in bytes as the app shows it, the settings page's cache and the space downloads take:
 * "0B", "1023B", "1.50KB", "1.00MB", "2.25GB" (two decimals from 1 KB on, no space before the unit).
 */
export function fileSizeText(bytes: unknown): string {
  const n = Math.max(0, Math.floor(Number(bytes) || 0))
  if (n === 0) return '0B'
  if (n < KB) return `${n}B`
  if (n < MB) return `${(n / KB).toFixed(2)}KB`
  if (n < GB) return `${(n / MB).toFixed(2)}MB`
  return `${(n / GB).toFixed(2)}GB`
}
