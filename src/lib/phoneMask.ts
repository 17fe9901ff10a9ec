/**
 * The 3-4-4 rule: the first run of eleven digits keeps its first three and last four digits, the
 * middle four read "****"; text without eleven digits in a row is shown as it is.
 */
export function maskPhone(phone: unknown): string {
  const text = typeof phone === 'string' ? phone : typeof phone === 'number' ? String(phone) : ''
  return text.replace(/(\d{3})\d{4}(\d{4})/, '$1****$2')
}
