import DOMPurify from 'dompurify'

// Server HTML passes an allow-list before it is shown: no scripts, event attributes,
// javascript: addresses, frames, objects, forms or layer-making styles survive.
const ALLOWED_TAGS = [
  'p', 'br', 'span', 'div', 'strong', 'b', 'em', 'i', 'u', 's', 'del', 'small', 'sub', 'sup', 'mark',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'pre', 'code', 'hr',
  'ul', 'ol', 'li', 'dl', 'dt', 'dd', 'table', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td', 'caption',
  'a', 'img', 'figure', 'figcaption', 'section', 'article'
]
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'width', 'height', 'style', 'class', 'colspan', 'rowspan', 'align']
// Of inline styles only what cannot lay a layer over the app survives: colour, weight, size,
// alignment and spacing. Never position, z-index, pointer-events, display tricks or url().
const ALLOWED_STYLE = new Set([
  'color', 'background-color', 'font-weight', 'font-size', 'font-style', 'text-align', 'text-decoration', 'text-indent',
  'line-height', 'letter-spacing', 'margin', 'margin-top', 'margin-right', 'margin-bottom', 'margin-left',
  'padding', 'padding-top', 'padding-right', 'padding-bottom', 'padding-left'
])
const SAFE_STYLE_VALUE = /^[#\w\s.,%()+-]*$/

/** The harmless declarations of a style attribute. */
export function harmlessStyle(style: string): string {
  return style
    .split(';')
    .map((decl) => {
      const at = decl.indexOf(':')
      const name = decl.slice(0, at).trim().toLowerCase()
      const value = decl.slice(at + 1).trim()
      const ok = at > 0 && ALLOWED_STYLE.has(name) && SAFE_STYLE_VALUE.test(value) && !/url\s*\(|expression|var\s*\(/i.test(value)
      return ok ? `${name}:${value}` : ''
    })
    .filter(Boolean)
    .map((d) => `${d};`)
    .join('')
}

export function sanitizeHtml(html: string, options: { fullWidthImages?: boolean } = {}): string {
  const clean = DOMPurify.sanitize(String(html ?? ''), {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOWED_URI_REGEXP: /^(?:https?:|mailto:|tel:|\/|#|data:image\/(?:png|jpe?g|gif|webp);)/i,
    RETURN_DOM: true
  }) as HTMLElement
  for (const el of clean.querySelectorAll('[style]')) {
    const style = harmlessStyle(el.getAttribute('style') ?? '')
    if (style) el.setAttribute('style', style)
    else el.removeAttribute('style')
  }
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
