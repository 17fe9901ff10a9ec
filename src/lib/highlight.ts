import { escapeHtml } from './sanitize'

export const ACCENT = '#F23D28'

/**
 * A drama name as HTML with the first occurrence of the searched text in the accent red.
 * Both parts are escaped, so a name or a search holding markup stays plain text.
 */
export function markFirst(name: string, words: string): string {
  const text = String(name ?? '')
  const at = words ? text.indexOf(words) : -1
  if (at < 0) return escapeHtml(text)
  return (
    escapeHtml(text.slice(0, at)) +
    `<span style="color:${ACCENT}">${escapeHtml(words)}</span>` +
    escapeHtml(text.slice(at + words.length))
  )
}
