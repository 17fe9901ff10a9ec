// QR codes for the pictures the app draws. The encoder (the core of the `qrcode` package, without
// its file and terminal outputs) loads on first use, so it stays out of the first download.

/** The dark modules of a QR symbol, row by row; `size` modules a side, without the quiet zone. */
export interface QrMatrix {
  size: number
  dark(row: number, col: number): boolean
}

interface QrCore {
  create(text: string, options?: { errorCorrectionLevel?: 'L' | 'M' | 'Q' | 'H' }): {
    modules: { size: number; data: Uint8Array }
  }
}

let core: Promise<QrCore> | undefined

/** Encodes `text` (UTF-8 bytes) at error correction level M; rejects on an empty text. */
export async function qrMatrix(text: string): Promise<QrMatrix> {
  core ??= import('qrcode/lib/core/qrcode.js').then((m): QrCore => (typeof m.create === 'function' ? m : m.default))
  const { modules } = (await core).create(text, { errorCorrectionLevel: 'M' })
  return { size: modules.size, dark: (row, col) => modules.data[row * modules.size + col] === 1 }
}

/** A rectangle of dark modules, in modules. */
export interface QrRun {
  row: number
  col: number
  length: number
}

/** The dark modules as horizontal runs, so a drawing needs one rectangle per run, not per module. */
export function darkRuns(matrix: QrMatrix): QrRun[] {
  const runs: QrRun[] = []
  for (let row = 0; row < matrix.size; row++) {
    let start = -1
    for (let col = 0; col <= matrix.size; col++) {
      const dark = col < matrix.size && matrix.dark(row, col)
      if (dark && start < 0) start = col
      if (!dark && start >= 0) {
        runs.push({ row, col: start, length: col - start })
        start = -1
      }
    }
  }
  return runs
}
