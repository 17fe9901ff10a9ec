import DOMPurify from 'dompurify'

// Server HTML passes an allow-list before it is shown: no scripts, event attributes,
// javascript: addresses, frames, objects or forms survive.
const ALLOWED_TAGS = [
  'p', 'br', 'span', 'div', 'strong', 'b', 'em', 'i', 'u', 's', 'del', 'small', 'sub', 'sup', 'mark',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'pre', 'code', 'hr',
  'ul', 'ol', 'li', 'dl', 'dt', 'dd', 'table', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td', 'caption',
  'a', 'img', 'figure', 'figcaption', 'section', 'article'
]
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'width', 'height', 'style', 'class', 'colspan', 'rowspan', 'align']

export function sanitizeHtml(html: string, options: { fullWidthImages?: boolean } = {}): string {
  const clean = DOMPurify.sanitize(String(html ?? ''), {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOWED_URI_REGEXP: /^(?:https?:|mailto:|tel:|\/|#|data:image\/(?:png|jpe?g|gif|webp);)/i,
    RETURN_DOM: true
  }) as HTMLElement
  for (const a of clean.querySelectorAll('a')) {
    a.setAttribute('rel', 'noopener noreferrer')
    a.setAttribute('target', '_blank')
  }
  if (options.fullWidthImages) {
    for (const img of clean.querySelectorAll('img')) img.setAttribute('style', 'width:100%;height:auto;display:block;')
  }
  return clean.innerHTML
}

/** Escapes text for use inside HTML. */
export function escapeHtml(text: string): string {
  return String(text ?? '').replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)
}
