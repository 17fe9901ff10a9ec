import type { CanvasDrawing, CanvasPort } from '../ports'

// Drawing to an image on the web: an off-screen <canvas> that is never attached to the page,
// exported as a PNG object address. Pictures are asked for with CORS so that a picture from the
// asset host does not taint the canvas (a tainted canvas refuses to export).

function loadImage(src: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const img = new Image()
    img.crossOrigin = 'anonymous'
    img.decoding = 'async'
    img.onload = () => resolve(img)
    img.onerror = () => {
      console.warn('poster picture not loaded', src)
      resolve(null)
    }
    img.src = src
  })
}

function toBlob(canvas: HTMLCanvasElement): Promise<Blob | null> {
  return new Promise((resolve) => {
    try {
      canvas.toBlob((blob) => resolve(blob), 'image/png')
    } catch (e) {
      console.warn('canvas export refused', e)
      resolve(null)
    }
  })
}

/** The middle of the picture at the box's proportions, over the whole box. */
function drawCover(g: CanvasRenderingContext2D, img: HTMLImageElement, box: { x: number; y: number; width: number; height: number }) {
  const scale = Math.max(box.width / img.naturalWidth, box.height / img.naturalHeight)
  const sw = box.width / scale
  const sh = box.height / scale
  g.drawImage(img, (img.naturalWidth - sw) / 2, (img.naturalHeight - sh) / 2, sw, sh, box.x, box.y, box.width, box.height)
}

export async function composeOnCanvas(drawing: CanvasDrawing): Promise<string | null> {
  const canvas = document.createElement('canvas')
  canvas.width = drawing.width
  canvas.height = drawing.height
  const g = canvas.getContext('2d')
  if (!g) return null
  // every picture loads at once; they are drawn in the drawing's order
  const pictures = await Promise.all(drawing.steps.map((step) => (step.kind === 'image' && step.src ? loadImage(step.src) : null)))
  await document.fonts?.ready
  drawing.steps.forEach((step, i) => {
    if (step.kind === 'image') {
      const img = pictures[i]
      if (img && step.fit === 'cover') drawCover(g, img, step)
      else if (img) g.drawImage(img, step.x, step.y, step.width, step.height)
    } else if (step.kind === 'rect') {
      g.fillStyle = step.color
      g.beginPath()
      if (step.radius) g.roundRect(step.x, step.y, step.width, step.height, step.radius)
      else g.rect(step.x, step.y, step.width, step.height)
      g.fill()
    } else {
      g.font = `${step.bold ? '700 ' : ''}${step.fontSize}px "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif`
      g.fillStyle = step.color
      g.textBaseline = 'alphabetic'
      g.fillText(step.text, step.x, step.y)
    }
  })
  const blob = await toBlob(canvas)
  return blob && blob.size ? URL.createObjectURL(blob) : null
}

/** a released image is revoked once a save or share still reading it has had time to */
const RELEASE_AFTER_MS = 10_000

export const webCanvas: CanvasPort = {
  async compose(drawing) {
    try {
      return await composeOnCanvas(drawing)
    } catch (e) {
      console.warn('drawing failed', e)
      return null
    }
  },
  release(path) {
    if (path.startsWith('blob:')) setTimeout(() => URL.revokeObjectURL(path), RELEASE_AFTER_MS)
  }
}
