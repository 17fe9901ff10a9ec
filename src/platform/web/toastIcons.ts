// The toast's success and failure marks as inline SVG: the control kit draws them with its icon
// font, which would put a 26 KB base64 font into the first stylesheet.
const svg = (body: string) =>
  `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 36 36" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`)}`

export const toastIcons = {
  success: svg('<path d="M8 18.5l6.5 6.5L28 11.5"/>'),
  fail: svg('<circle cx="18" cy="18" r="14"/><path d="M18 10.5v9"/><path d="M18 25.2v.3"/>')
} as const
