/**
 * A closing page slides out over the one below. Its components are already gone when it moves
 * (videos released, timers stopped), so what slides is a still: the videos on screen are drawn
 * into canvases just before the page unmounts, and the layer takes no taps, focus or queries.
 */

const SLIDE_MS = 200

/** Draws each video on screen into a canvas laid over it; called while the videos still hold frames. */
export function freezeVideos(section: HTMLElement) {
  const box = section.getBoundingClientRect()
  for (const video of Array.from(section.querySelectorAll('video'))) {
    const r = video.getBoundingClientRect()
    const onScreen = r.width > 0 && r.height > 0 && r.bottom > box.top && r.top < box.bottom && r.right > box.left && r.left < box.right
    if (!onScreen || video.readyState < 2 || !video.videoWidth) continue
    const scale = Math.min(window.devicePixelRatio || 1, 2)
    const canvas = document.createElement('canvas')
    canvas.width = Math.round(r.width * scale)
    canvas.height = Math.round(r.height * scale)
    Object.assign(canvas.style, {
      position: 'absolute', left: `${r.left - box.left}px`, top: `${r.top - box.top}px`,
      width: `${r.width}px`, height: `${r.height}px`, zIndex: '5', background: '#000'
    })
    const g = canvas.getContext('2d')
    if (!g) continue
    const fit = getComputedStyle(video).objectFit === 'cover' ? Math.max : Math.min
    const k = fit(canvas.width / video.videoWidth, canvas.height / video.videoHeight)
    const w = video.videoWidth * k
    const h = video.videoHeight * k
    try {
      g.drawImage(video, (canvas.width - w) / 2, (canvas.height - h) / 2, w, h)
    } catch {
      continue
    }
    section.appendChild(canvas)
  }
}

/** Slides a closing page out; `done` removes it. Pages not on screen, or with reduced motion, go at once. */
export function slideOut(el: HTMLElement, done: () => void) {
  const reduced = typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches
  if (reduced || el.style.display === 'none' || typeof el.animate !== 'function') return done()
  // no longer the page: selectors, taps, focus and assistive technology pass it by
  el.removeAttribute('data-page')
  el.setAttribute('aria-hidden', 'true')
  el.inert = true
  el.style.pointerEvents = 'none'
  el.style.zIndex = '60'
  for (const video of Array.from(el.querySelectorAll('video'))) video.remove()
  let finished = false
  const finish = () => {
    if (finished) return
    finished = true
    done()
  }
  const slide = el.animate([{ transform: 'none' }, { transform: 'translate3d(100%, 0, 0)' }], { duration: SLIDE_MS, easing: 'cubic-bezier(0.4, 0, 1, 1)' })
  slide.onfinish = finish
  slide.oncancel = finish
  // a background tab runs no animations: the page must still go
  setTimeout(finish, SLIDE_MS + 150)
}
