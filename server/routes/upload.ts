import type { FastifyInstance } from 'fastify'
import multipart from '@fastify/multipart'
import { randomBytes } from 'node:crypto'
import { writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { ServerContext } from '../context'
import { deny, ok } from '../lib/envelope'
import { mediaBase } from '../lib/records'

// Pictures only, recognised by their first bytes; the stored name is ours, never the client's.
const SIGNATURES: [ext: string, test: (b: Buffer) => boolean][] = [
  ['jpg', (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff],
  ['png', (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))],
  ['gif', (b) => b.subarray(0, 4).toString('latin1') === 'GIF8'],
  ['webp', (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP']
]

export function pictureKind(bytes: Buffer): string | undefined {
  return SIGNATURES.find(([, test]) => test(bytes))?.[0]
}

export default async function routes(app: FastifyInstance, ctx: ServerContext) {
  await app.register(multipart, { limits: { fileSize: ctx.settings.uploadLimit, files: 1, fields: 0 } })
  app.post('/open/play/upload', async (req, reply) => {
    if (!req.memberId) return deny(reply, 401, '登录状态已过期，请重新登录')
    if (!req.isMultipart()) return deny(reply, 400, '请以表单上传文件')
    const file = await req.file().catch(() => undefined)
    if (!file || file.fieldname !== 'file') return deny(reply, 400, '请选择要上传的图片')
    let bytes: Buffer
    try {
      bytes = await file.toBuffer()
    } catch {
      return deny(reply, 413, `图片不能超过 ${Math.round(ctx.settings.uploadLimit / 1024 / 1024)} MB`)
    }
    const kind = pictureKind(bytes)
    if (!kind) return deny(reply, 415, '只能上传 JPG、PNG、GIF 或 WebP 图片')
    const name = `${Date.now()}-${randomBytes(8).toString('hex')}.${kind}`
    await writeFile(join(ctx.settings.uploadDir, name), bytes)
    ctx.data.uploads.record(req.memberId, name)
    return ok({ url: `${mediaBase(req, ctx.settings)}/uploads/${name}`, fileName: name })
  })
}
