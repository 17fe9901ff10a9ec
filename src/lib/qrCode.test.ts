import { describe, expect, it } from 'vitest'
import QRCode from 'qrcode'
import { darkRuns, qrMatrix, type QrMatrix } from './qrCode'

// What a reader needs to find and read a symbol: the three finder squares, the timing lines, the
// dark module and the two copies of the format information (error level and mask, BCH-protected).

const ADDRESS = 'http://127.0.0.1:4340/share.html'

function finderAt(m: QrMatrix, top: number, left: number): boolean {
  for (let r = 0; r < 7; r++)
    for (let c = 0; c < 7; c++) {
      const ring = Math.max(Math.abs(r - 3), Math.abs(c - 3))
      if (m.dark(top + r, left + c) !== (ring !== 2)) return false
    }
  return true
}

/** The 15 format bits next to the top-left finder, most significant first. */
function formatBits(m: QrMatrix): number[] {
  const cells: [number, number][] = [[8, 0], [8, 1], [8, 2], [8, 3], [8, 4], [8, 5], [8, 7], [8, 8], [7, 8], [5, 8], [4, 8], [3, 8], [2, 8], [1, 8], [0, 8]]
  return cells.map(([r, c]) => (m.dark(r, c) ? 1 : 0))
}

/** The second copy: below the top-right finder's column and beside the bottom-left one. */
function formatBitsCopy(m: QrMatrix): number[] {
  const n = m.size
  const cells: [number, number][] = [
    ...Array.from({ length: 7 }, (_, i): [number, number] => [n - 1 - i, 8]),
    ...Array.from({ length: 8 }, (_, i): [number, number] => [8, n - 8 + i])
  ]
  return cells.map(([r, c]) => (m.dark(r, c) ? 1 : 0))
}

function bchRemainder(value: number): number {
  let v = value << 10
  for (let bit = 14; bit >= 10; bit--) if (v & (1 << bit)) v ^= 0b10100110111 << (bit - 10)
  return v
}

describe('QR encoding of the share address', () => {
  it('draws a symbol a reader can find and read at level M', async () => {
    const m = await qrMatrix(ADDRESS)
    const version = (m.size - 17) / 4
    expect(Number.isInteger(version) && version >= 1 && version <= 40).toBe(true)
    expect(version).toBe(3)
    expect([finderAt(m, 0, 0), finderAt(m, 0, m.size - 7), finderAt(m, m.size - 7, 0)]).toEqual([true, true, true])
    for (let i = 8; i < m.size - 8; i++) {
      expect(m.dark(6, i)).toBe(i % 2 === 0)
      expect(m.dark(i, 6)).toBe(i % 2 === 0)
    }
    expect(m.dark(m.size - 8, 8)).toBe(true)

    const bits = formatBits(m)
    expect(formatBitsCopy(m)).toEqual(bits)
    const word = parseInt(bits.join(''), 2) ^ 0b101010000010010
    expect(bchRemainder(word >> 10)).toBe(word & 0x3ff)
    // level M is 00 in the two leading bits
    expect(word >> 13).toBe(0)
  })

  it('holds the same modules as the package encodes through its own entry', async () => {
    const m = await qrMatrix(ADDRESS)
    const own = QRCode.create(ADDRESS, { errorCorrectionLevel: 'M' }).modules
    expect(m.size).toBe(own.size)
    const mine = Array.from({ length: m.size * m.size }, (_, i) => (m.dark(Math.floor(i / m.size), i % m.size) ? 1 : 0))
    expect(mine).toEqual(Array.from(own.data))
  })

  it('a longer address takes a larger symbol; an empty one is refused', async () => {
    expect((await qrMatrix(ADDRESS + '?from=' + 'x'.repeat(80))).size).toBeGreaterThan((await qrMatrix(ADDRESS)).size)
    await expect(qrMatrix('')).rejects.toThrow()
  })
})

describe('dark runs', () => {
  it('cover exactly the dark modules, each run as long as it can be', () => {
    const rows = ['1101', '0000', '1111', '0110']
    const m: QrMatrix = { size: 4, dark: (r, c) => rows[r]![c] === '1' }
    expect(darkRuns(m)).toEqual([
      { row: 0, col: 0, length: 2 },
      { row: 0, col: 3, length: 1 },
      { row: 2, col: 0, length: 4 },
      { row: 3, col: 1, length: 2 }
    ])
  })
})
