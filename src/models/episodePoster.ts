import type { CanvasDrawing, CanvasStep } from '../platform/ports'
import { darkRuns, type QrMatrix } from '../lib/qrCode'

// The poster of a recommended episode: its cover over the upper part, the drama's name and episode
// count below it, and at the lower right a scan code of the share page. Texts are measured by an
// estimate (a CJK character is one em wide, others about half), which is all a drawing without a
// page can know; a name that does not fit is cut with an ellipsis.

export const EPISODE_POSTER_WIDTH = 600
export const EPISODE_POSTER_HEIGHT = 900

const COVER_HEIGHT = 640
const SIDE = 36
/** the scan code's box (its modules are whole pixels inside it, centred) */
const CODE_BOX = 164
const CODE_X = EPISODE_POSTER_WIDTH - SIDE - CODE_BOX
const CODE_Y = COVER_HEIGHT + 28
const TEXT_WIDTH = CODE_X - SIDE - 24

const INK = '#1f2329'
const GREY = '#8a8e93'
const ACCENT = '#F23D28'

/** Estimated width of a text at a font size. */
export function textWidth(text: string, fontSize: number): number {
  let em = 0
  for (const ch of text) em += /[\u0000-\u02ff]/.test(ch) ? 0.56 : 1
  return em * fontSize
}

/** The text as it fits `width`, with "…" when cut. */
export function fitText(text: string, fontSize: number, width: number): string {
  if (textWidth(text, fontSize) <= width) return text
  const chars = [...text]
  while (chars.length && textWidth(chars.join('') + '…', fontSize) > width) chars.pop()
  return chars.join('') + '…'
}

/** One rectangle per horizontal run of dark modules, each module `unit` pixels. */
export function codeSteps(matrix: QrMatrix, x: number, y: number, unit: number, color = '#000'): CanvasStep[] {
  return darkRuns(matrix).map((run) => ({ kind: 'rect' as const, x: x + run.col * unit, y: y + run.row * unit, width: run.length * unit, height: unit, color }))
}

export interface EpisodePoster {
  cover: string
  name: string
  /** the drama's episode count */
  number: number
  /** the share page's scan code */
  code: QrMatrix
}

export function episodePosterDrawing(poster: EpisodePoster): CanvasDrawing {
  const unit = Math.floor(CODE_BOX / poster.code.size)
  const side = unit * poster.code.size
  const codeX = CODE_X + Math.floor((CODE_BOX - side) / 2)
  const codeY = CODE_Y + Math.floor((CODE_BOX - side) / 2)
  const caption = '扫码观看全集'
  return {
    width: EPISODE_POSTER_WIDTH,
    height: EPISODE_POSTER_HEIGHT,
    steps: [
      { kind: 'rect', x: 0, y: 0, width: EPISODE_POSTER_WIDTH, height: EPISODE_POSTER_HEIGHT, color: '#ffffff' },
      { kind: 'rect', x: 0, y: 0, width: EPISODE_POSTER_WIDTH, height: COVER_HEIGHT, color: '#2a2c31' },
      ...(poster.cover ? [{ kind: 'image' as const, src: poster.cover, x: 0, y: 0, width: EPISODE_POSTER_WIDTH, height: COVER_HEIGHT, fit: 'cover' as const }] : []),
      { kind: 'text', text: fitText(poster.name, 32, TEXT_WIDTH), x: SIDE, y: COVER_HEIGHT + 68, fontSize: 32, color: INK, bold: true },
      ...(poster.number > 0 ? [{ kind: 'text' as const, text: `全${poster.number}集`, x: SIDE, y: COVER_HEIGHT + 116, fontSize: 24, color: GREY }] : []),
      { kind: 'rect', x: SIDE, y: COVER_HEIGHT + 160, width: 6, height: 30, color: ACCENT, radius: 3 },
      { kind: 'text', text: 'Lumiva短剧', x: SIDE + 18, y: COVER_HEIGHT + 186, fontSize: 28, color: ACCENT, bold: true },
      { kind: 'text', text: '精彩短剧，你一定别错过', x: SIDE, y: COVER_HEIGHT + 228, fontSize: 20, color: GREY },
      ...codeSteps(poster.code, codeX, codeY, unit, INK),
      { kind: 'text', text: caption, x: CODE_X + (CODE_BOX - textWidth(caption, 20)) / 2, y: CODE_Y + CODE_BOX + 30, fontSize: 20, color: GREY }
    ]
  }
}
