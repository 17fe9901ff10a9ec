import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

// Compressed replies: the encodings the app answers in, the smallest reply worth compressing and
// brotli's quality (the compression plugin's default: 11 costs a list read its throughput). The
// plugin compresses replies as they go; a reply kept for many calls is compressed once with these.

/** the encodings replies are compressed with, the preferred first */
export const REPLY_ENCODINGS = ['br', 'gzip'] as const
export type ReplyEncoding = (typeof REPLY_ENCODINGS)[number]
/** replies shorter than this go as they are */
export const COMPRESS_THRESHOLD = 1024
export const BROTLI_QUALITY = 4

const chosen = new Map<string, ReplyEncoding | ''>()

/** The best of our encodings an accept-encoding header allows ('' : none), by its q-values. */
export function acceptedEncoding(header: string | undefined): ReplyEncoding | '' {
  if (!header) return ''
  let found = chosen.get(header)
  if (found === undefined) {
    found = negotiate(header)
    // a handful of headers in practice; a caller making up new ones only ever refills it
    if (chosen.size >= 64) chosen.clear()
    chosen.set(header, found)
  }
  return found
}

function negotiate(header: string): ReplyEncoding | '' {
  const weights = new Map<string, number>()
  for (const part of header.toLowerCase().split(',')) {
    const [name = '', ...params] = part.split(';').map((p) => p.trim())
    if (!name) continue
    const q = params.find((p) => p.startsWith('q='))
    const weight = q === undefined ? 1 : Number(q.slice(2))
    weights.set(name === 'x-gzip' ? 'gzip' : name, Number.isFinite(weight) ? weight : 0)
  }
  let best: ReplyEncoding | '' = ''
  let bestWeight = 0
  for (const encoding of REPLY_ENCODINGS) {
    const weight = weights.get(encoding) ?? weights.get('*') ?? 0
    if (weight > bestWeight) [best, bestWeight] = [encoding, weight]
  }
  return best
}

export function compress(bytes: Buffer, encoding: ReplyEncoding): Buffer {
  if (encoding === 'gzip') return gzipSync(bytes)
  return brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } })
}
