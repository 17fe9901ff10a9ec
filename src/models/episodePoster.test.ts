import { describe, expect, it } from 'vitest'
import { EPISODE_POSTER_HEIGHT, EPISODE_POSTER_WIDTH, episodePosterDrawing, fitText, textWidth } from './episodePoster'
import { qrMatrix, type QrMatrix } from '../lib/qrCode'
import type { CanvasStep } from '../platform/ports'

type Rect = Extract<CanvasStep, { kind: 'rect' }>

describe('episode poster drawing', () => {
  it('puts the cover, the name, the count and every dark module of the scan code on the canvas, in order', async () => {
    const code = await qrMatrix('http://127.0.0.1:4340/share.html')
    const d = episodePosterDrawing({ cover: '/covers/7.webp', name: '重生之我在豪门当保姆', number: 80, code })
    expect([d.width, d.height]).toEqual([EPISODE_POSTER_WIDTH, EPISODE_POSTER_HEIGHT])
    // a white page first, the cover over the upper part at its own proportions
    expect(d.steps[0]).toMatchObject({ kind: 'rect', x: 0, y: 0, width: d.width, height: d.height, color: '#ffffff' })
    const cover = d.steps.find((s) => s.kind === 'image')
    expect(cover).toMatchObject({ src: '/covers/7.webp', x: 0, y: 0, width: d.width, fit: 'cover' })
    const texts = d.steps.filter((s) => s.kind === 'text').map((s) => s.text)
    expect(texts).toContain('重生之我在豪门当保姆')
    expect(texts).toContain('全80集')

    // the code: one square unit, whole pixels, every dark module painted and nothing else
    const modules = d.steps.filter((s): s is Rect => s.kind === 'rect' && s.color === '#1f2329')
    const unit = modules[0]!.height
    expect(Number.isInteger(unit) && unit >= 4).toBe(true)
    const left = Math.min(...modules.map((s) => s.x))
    const top = Math.min(...modules.map((s) => s.y))
    const painted = new Set<string>()
    for (const s of modules) for (let x = s.x; x < s.x + s.width; x += unit) painted.add(`${(s.y - top) / unit},${(x - left) / unit}`)
    const dark = new Set<string>()
    for (let r = 0; r < code.size; r++) for (let c = 0; c < code.size; c++) if (code.dark(r, c)) dark.add(`${r},${c}`)
    expect(painted).toEqual(dark)
    // inside the canvas with a white quiet zone of at least 2 modules, below the cover
    expect(left + code.size * unit).toBeLessThanOrEqual(d.width - 2 * unit)
    expect(top).toBeGreaterThanOrEqual(640 + 2 * unit)
    expect(top + code.size * unit).toBeLessThanOrEqual(d.height - 2 * unit)
    // the code is drawn over the page, after its background
    expect(d.steps.indexOf(modules[0]!)).toBeGreaterThan(d.steps.indexOf(cover!))
  })

  it('cuts a long name with an ellipsis and leaves out a missing cover and count', () => {
    const code: QrMatrix = { size: 21, dark: () => false }
    const d = episodePosterDrawing({ cover: '', name: '一部名字特别特别特别特别长的短剧作品', number: 0, code })
    expect(d.steps.some((s) => s.kind === 'image')).toBe(false)
    const name = d.steps.find((s) => s.kind === 'text')!
    expect(name.kind === 'text' && name.text.endsWith('…')).toBe(true)
    expect(d.steps.filter((s) => s.kind === 'text').map((s) => (s.kind === 'text' ? s.text : ''))).not.toContain('全0集')
  })

  it.each([
    ['短剧', 36, 400, '短剧'],
    ['ABCDEFGHIJ', 20, 60, 'ABC…'],
    ['一二三四五六', 10, 40, '一二三…']
  ])('fits "%s" at %ipx into %ipx', (text, size, width, fitted) => {
    expect(fitText(text, size, width)).toBe(fitted)
    expect(textWidth(fitted, size)).toBeLessThanOrEqual(width)
  })
})
